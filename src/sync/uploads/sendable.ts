// Whether anything is left that an upload run would send: records set aside stay out.
import { anyUploadBatch } from '@/database/uploadBatches';
import { uploadsOf, type UploadKind } from '@/database/uploadKinds';

import { setAsideOf } from '../uploadFailures';

/** Over every kind, or only `kind`. */
export function anySendable(kind?: UploadKind): Promise<boolean> {
  return anyUploadBatch(
    (def) => [...setAsideOf(def.name).keys()],
    kind ? uploadsOf(kind) : undefined,
  );
}
