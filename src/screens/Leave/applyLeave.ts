// Applying for leave: read the open leaves, run the checks, store the application.
import { FetchLeave, StoreLeave } from '@/database';

import { leaveChecksPass, leaveRecord } from './rules';

export type ApplyOutcome =
  | { kind: 'refused' }
  | { kind: 'stored' }
  | { kind: 'failed' }
  | { kind: 'raised'; error: unknown };

export async function applyLeave(
  input: { start: Date | null; end: Date | null; reason: string },
  userSfid: unknown,
  t: (key: string) => string,
  now: Date = new Date(),
): Promise<ApplyOutcome> {
  try {
    // Rejected leaves take no part in the overlap check.
    const open = await FetchLeave(null, ['Submitted', 'Approved']);
    if (!leaveChecksPass(input, Array.isArray(open) ? open : [], t)) return { kind: 'refused' };
    const record = leaveRecord(
      { start: input.start as Date, end: input.end as Date, reason: input.reason },
      userSfid,
      now,
    );
    const stored = await StoreLeave([record]);
    return stored === true ? { kind: 'stored' } : { kind: 'failed' };
  } catch (error) {
    return { kind: 'raised', error };
  }
}
