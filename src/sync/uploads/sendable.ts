// Whether anything is left that an upload run would send, read in one transaction so that a
// record stored after it is seen by the next trigger (its store completes after this read).
import { runTransaction } from '@/database/connection';
import { currentOwner, ensureOwnerTable } from '@/database/owners';
import { UPLOADS, batchStatement } from '@/database/uploadKinds';

import { setAsideOf } from '../failures';

export async function anySendable(): Promise<boolean> {
  const owner = await currentOwner();
  return runTransaction(async (tx) => {
    await ensureOwnerTable(tx);
    for (const def of UPLOADS) {
      const exclude = [...setAsideOf(def.name).keys()];
      const statement = batchStatement(def, { limit: 1, exclude }, owner);
      if (!statement) continue;
      const { rows } = await tx.execute(statement.sql, statement.params);
      if (rows.length > 0) return true;
    }
    return false;
  });
}
