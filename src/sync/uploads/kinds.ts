// The sync half of every upload kind (request bodies and how answers are judged), joined to the
// database half of src/database/uploadKinds.ts by the kind key: a kind without its half, or an
// upload of a kind without its spec, fails the type check. A kind's half is written here, as its
// member below, or in a file of its own beside this one when it grows (as these five have).
import type { UploadKind } from '@/database/uploadKinds';

import { leaveSenders } from './leaves';
import { orderSenders } from './orders';
import { retailerSenders } from './retailers';
import type { KindSenders } from './runner';
import { stockSenders } from './stock';
import { visitSenders } from './visits';

export const UPLOAD_SENDERS: { readonly [K in UploadKind]: KindSenders<K> } = {
  retailers: retailerSenders,
  visits: visitSenders,
  orders: orderSenders,
  leaves: leaveSenders,
  stock: stockSenders,
};
