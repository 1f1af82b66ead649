// Logging out from the side menu: while records made here still wait for upload, the question
// says how many (they stay on the phone, but the representative should know before leaving).
import { countPendingRecords } from '@/database/pending';
import { i18n } from '@/i18n';
import { logoutWaitingQuestion } from '@/screens/Home/waiting';
import { confirmationPrompt } from '@/screens/PunchOut';

export async function askToLogOut(): Promise<void> {
  const pending = await countPendingRecords();
  const question = logoutWaitingQuestion(pending, (key, values) => i18n.t(key, values));
  confirmationPrompt('logout', question ?? undefined);
}
