// Database drivers that fail on purpose, for tests of what a failed store leaves behind.
import type { SqlDriver } from '@/database/connection';

/** A driver whose next statement matching `pattern` fails, as a full disk or a crash would. */
export function failingOnce(inner: SqlDriver, pattern: RegExp): SqlDriver {
  let armed = true;
  const fails = (sql: string) => {
    if (!armed || !pattern.test(sql)) return false;
    armed = false;
    return true;
  };
  const failure = () => Promise.reject(new Error('disk I/O error'));
  return {
    ...inner,
    transaction: (work) =>
      inner.transaction((tx) =>
        work({
          ...tx,
          execute: (sql, params) => (fails(sql) ? failure() : tx.execute(sql, params)),
          executeBatch: (sql, lists) => (fails(sql) ? failure() : tx.executeBatch(sql, lists)),
        }),
      ),
  };
}
