// Rules of the data sync screens, callable without rendering.
export type SyncPhase = 'uploading' | 'downloading' | 'completed';

/** Timers of the data sync screen, in milliseconds. */
export const DATA_SYNC_TIMERS = { beforeDownload: 3000, toCompleted: 1000, toAttendance: 3000 };

/** A member of a persisted section entry, as its stored JSON text; undefined when unreadable. */
export function persistedMember(entry: string | null | undefined, member: string): unknown {
  if (typeof entry !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(entry);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    return (parsed as Record<string, unknown>)[member];
  } catch {
    return undefined;
  }
}

export interface OpeningInput {
  sessionEntry: string | null | undefined;
  userEntry: string | null | undefined;
  today: string;
  dbName: string;
}

/**
 * Whether today's synchronisation is already done: attendance (or the punch-out) is today and the
 * database is current. The stored members hold JSON texts, so they are compared with JSON texts.
 * A missing or unreadable entry counts as neither.
 */
export function skipsSync({ sessionEntry, userEntry, today, dbName }: OpeningInput): boolean {
  const day = JSON.stringify(today);
  const attendance = persistedMember(sessionEntry, 'attendanceDate');
  const previous = persistedMember(sessionEntry, 'previousAttendanceDate');
  const current = persistedMember(userEntry, 'dbName') === JSON.stringify(dbName);
  return (attendance === day || previous === day) && current;
}
