// Whether anything is left that an upload run would send, read in one transaction so that a
// record stored after it is seen by the next trigger (its store completes after this read).
import { runTransaction } from '@/database/connection';
import { UPLOADS } from '@/database/uploadKinds';

import { setAsideOf } from '../failures';

export async function anySendable(): Promise<boolean> {
  return runTransaction(async (tx) => {
    for (const def of UPLOADS) {
      const exclude = [...setAsideOf(def.name).keys()];
      const where =
        exclude.length > 0
          ? ` AND CAST(${def.unitColumn} AS TEXT) NOT IN (${exclude.map(() => '?').join(', ')})`
          : '';
      const { rows } = await tx.execute(def.sql(where), [...exclude, 1]);
      if (rows.length > 0) return true;
    }
    return false;
  });
}
