// Retailers, distributors and photos.
import { readRows, storeList, storeListIn, storeRows } from './bulk';
import type { SqlTx } from './driver';
import { recordOwners, recordOwnersIn } from './owners';
import { noteRecordsStored } from './stored';
import { DISTRIBUTORS, distributorRows, madeHere, RETAILERS, retailerRows } from './downloadRows';
import { dbLog, errorJson, textOf } from './values';

/**
 * Turns records into table rows and hands them to the bulk writers, and reads retailers and
 * distributors back under the names screens use. Failures differ by direction: a failed write
 * rejects, while a failed read is logged and yields an empty list, which a caller cannot tell from
 * no match by the result alone. The variants taking a transaction leave commit and rollback to
 * their caller.
 */
type Rec = Record<string, unknown>;

/**
 * Owners are recorded only after the rows are stored, so a rejected store records none. The two
 * steps are separate calls here; storeRetailerIn runs both on one transaction.
 */
export async function storeRetailer(retailers: Rec[] | null | undefined): Promise<true> {
  const list = retailers ?? [];
  await storeList(RETAILERS, retailerRows(list));
  await recordOwners('retailerTable', madeHere(list));
  return true;
}

/** storeRetailer inside a transaction of the caller's. */
export async function storeRetailerIn(
  tx: SqlTx,
  retailers: Rec[] | null | undefined,
): Promise<true> {
  const list = retailers ?? [];
  // Both steps must get the same tx, so that a failure in the second rejects inside the caller's
  // transaction and the retailers are undone with it.
  await storeListIn(tx, RETAILERS, retailerRows(list));
  await recordOwnersIn(tx, 'retailerTable', madeHere(list));
  return true;
}

export function storeDistributor(distributors: Rec[] | null | undefined): Promise<true> {
  return storeList(DISTRIBUTORS, distributorRows(distributors));
}

/** storeDistributor inside a transaction of the caller's. */
export function storeDistributorIn(
  tx: SqlTx,
  distributors: Rec[] | null | undefined,
): Promise<true> {
  return storeListIn(tx, DISTRIBUTORS, distributorRows(distributors));
}

/**
 * Serves both as the fields read from each photo and as the columns written, so values and columns
 * keep one order. A name added here must exist in the table too.
 */
const ATTACHMENT_COLUMNS = ['Name', 'ParentId', 'Base64', 'ContentType', 'ParentName'];

/** A visit's photo as a screen hands it on to be stored; an empty Base64 means none was taken. */
export type AttachmentInput = {
  Name: string;
  ParentId: string;
  Base64: string;
  ContentType: string;
  ParentName?: string;
};

export async function storeAttachment(photos: Rec[] | null | undefined): Promise<true> {
  const rows = (photos ?? []).map((p) => ATTACHMENT_COLUMNS.map((field) => textOf(p[field])));
  // Awaited before the notice below: a failed write rejects, so noteRecordsStored is skipped. An
  // empty list also yields true, but without a notice.
  const stored = await storeRows('INSERT OR REPLACE', 'attachments', ATTACHMENT_COLUMNS, rows, {
    written: 'Attachment Sync Successful',
    none: 'No Attachment Found',
    empty: 'Attachment data not found',
    failed: 'Attachment Sync Failed : ',
  });
  // A photo can make a new retailer, or a finished visit, ready to go up.
  if (rows.length > 0) noteRecordsStored('attachments');
  return stored;
}

/**
 * The aliases are the keys callers receive: id is the retailer's own externalId, distributorId the
 * associated one.
 */
const RETAILER_RECORD =
  'associatedExternalId AS distributorId, externalId AS id, contactFirstName AS firstName, ' +
  'contactLastName AS lastName, retailerName, latitude, longitude, retailerPhoto AS photo';

export async function fetchFromRetailer(
  externalId?: string,
  phone?: string,
  beatId?: string,
): Promise<{ accountList: Rec[] }> {
  try {
    let where = '';
    let params: unknown[] = [];
    // The first non-empty filter wins and the rest are ignored: 'R-1' with a phone searches by
    // externalId alone. With none given, where stays empty and every retailer is returned.
    if (externalId) [where, params] = [' WHERE externalId = ?', [externalId]];
    else if (phone) [where, params] = [' WHERE retailerPhone = ?', [phone]];
    else if (beatId) [where, params] = [' WHERE beat = ?', [beatId]];
    return {
      accountList: await readRows(`SELECT ${RETAILER_RECORD} FROM retailerTable${where}`, params),
    };
  } catch (error) {
    dbLog('Fetch Account Error:' + errorJson(error));
    return { accountList: [] };
  }
}

export async function checkDuplicateRetailerName(
  externalId: string,
): Promise<{ retailers: number }[]> {
  try {
    const rows = await readRows(
      'SELECT count(*) AS retailers FROM retailerTable WHERE externalId = ?',
      [externalId],
    );
    // One element holding the count, 0 when no externalId matches; a failed read gives an empty
    // array instead, so the two can be told apart.
    return [{ retailers: Number(rows[0]?.retailers ?? 0) }];
  } catch (error) {
    dbLog('Retailer Name Fetch Error -' + errorJson(error));
    return [];
  }
}

const DISTRIBUTOR_RECORD = 'distributorName AS name, externalId AS id, priceGroupList, priceBookId';

export async function fetchFromDistributor(
  district?: string,
  distributorId?: string,
): Promise<{ accountList: Rec[] }> {
  try {
    let where = '';
    let params: unknown[] = [];
    // District comes before the id, so when both are given the id does not narrow the result.
    if (district) [where, params] = [' WHERE district = ?', [district]];
    else if (distributorId) [where, params] = [' WHERE externalId = ?', [distributorId]];
    return {
      accountList: await readRows(
        `SELECT ${DISTRIBUTOR_RECORD} FROM distributorTable${where}`,
        params,
      ),
    };
  } catch (error) {
    dbLog('Fetch Account Error:' + errorJson(error));
    return { accountList: [] };
  }
}
