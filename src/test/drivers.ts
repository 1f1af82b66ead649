// Database drivers that fail on purpose, for tests of what a failed store leaves behind.
import type { SqlDriver } from '@/database/connection';

/** A driver whose next statement matching `pattern` fails, as a full disk or a crash would. */
export function failingOnce(inner: SqlDriver, pattern: RegExp): SqlDriver {
  let armed = true;
  return {
    ...inner,
    transaction: (work) =>
      inner.transaction((tx) =>
        work({
          ...tx,
          execute: (sql, params) => {
            if (armed && pattern.test(sql)) {
              armed = false;
              return Promise.reject(new Error('disk I/O error'));
            }
            return tx.execute(sql, params);
          },
        }),
      ),
  };
}
