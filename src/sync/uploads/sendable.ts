// Whether anything is left that an upload run would send: records set aside stay out.
import { anyUploadBatch } from '@/database/uploadKinds';

import { setAsideOf } from '../failures';

export function anySendable(): Promise<boolean> {
  return anyUploadBatch((def) => [...setAsideOf(def.name).keys()]);
}
