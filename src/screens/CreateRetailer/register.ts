// Registers a retailer on the device: checks, duplicate refusal, then the retailer, its photo
// and today's visit to it, each in its own transaction.
import dayjs from 'dayjs';

import {
  StoreVisitSession,
  checkDuplicateRetailerName,
  storeAttachment,
  storeRetailer,
} from '@/database';
import type { VisitRecord } from '@/database';

import {
  duplicateKey,
  retailerExternalId,
  retailerProblem,
  retailerRecords,
  type RetailerForm,
} from './rules';

/**
 * A refusal carries translation keys, not finished text; the caller translates them. A raised
 * error is passed on as it was caught.
 */
export type RegisterOutcome =
  | { kind: 'refused'; title: string; key: string }
  | { kind: 'stored'; visit: VisitRecord }
  | { kind: 'raised'; error: unknown };

/**
 * Failures come back as outcomes instead of rejections, so the caller has one result to branch on.
 */
export async function registerRetailer(
  form: RetailerForm,
  journey: { id: string; name: string },
  now = dayjs(),
  onStoring?: () => void,
): Promise<RegisterOutcome> {
  const problem = retailerProblem(form);
  if (problem) return { kind: 'refused', ...problem };
  try {
    // Without a row the retailer counts as new; Number also accepts a count that arrives as text.
    const [known] = await checkDuplicateRetailerName(retailerExternalId(form));
    if (known && Number(known.retailers) > 0) {
      return { kind: 'refused', title: 'error', key: duplicateKey(form) };
    }
    const records = retailerRecords(form, journey, {
      day: now.format('YYYY-MM-DD'),
      createdDate: `${now.format('YYYY-MM-DDTHH:mm:ss.SSS')}Z`,
    });
    // Runs only once the checks and the duplicate lookup have passed, so a refused form does not
    // bring up the caller's overlay.
    onStoring?.();
    const retailerStored = await storeRetailer([records.retailer]);
    const photoStored = await storeAttachment([records.attachment]);
    if (retailerStored !== true || photoStored !== true) {
      return { kind: 'refused', title: 'error', key: 'something-went-wrong' };
    }
    // Written last, since its relatedRecordId names the retailer stored above.
    const visitStored = await StoreVisitSession([records.visit]);
    if (visitStored !== true)
      return { kind: 'refused', title: 'error', key: 'something-went-wrong' };
    return { kind: 'stored', visit: records.visit };
  } catch (error) {
    return { kind: 'raised', error };
  }
}
