// How both visit screens end a visit action once storing it was tried.
import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { Routes, type AppNavigation } from '@/app/routes';

export function reportActionStored(
  stored: unknown,
  t: (key: string) => string,
  navigation: Pick<AppNavigation, 'popTo'>,
): void {
  if (stored) {
    displaySuccessMessage(t('success'), t('visit-completed-successfully'));
    // Back to the working day's screen already in the stack, not a second copy of it.
    navigation.popTo(Routes.HomeScreen);
  } else {
    displayErrorMessage(t('error'), t('visit-completed-failed'));
  }
}
