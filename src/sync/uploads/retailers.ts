// The sync half of registered retailers: the request body and how the answer is judged.
import type { KindSenders, Row } from './runner';
import { firstAccepted, firstCode, firstMessage, orNull } from './values';

/**
 * One element per row, in the order of `rows`, with no grouping. `Row` maps names to unknown
 * values, so the compiler does not notice a misspelt column here: it reads as undefined, and JSON
 * text leaves such a field out.
 */
export function retailerBody(rows: Row[]) {
  return {
    retailerData: rows.map((row) => ({
      name: row.retailerName,
      phone: orNull(row.retailerPhone),
      email__c: orNull(row.retailerEmail),
      gst_number__c: orNull(row.gstNumber),
      state__c: row.state,
      district__c: row.district,
      territory__c: row.territory,
      beat__c: row.beat,
      billinglatitude: row.latitude,
      billinglongitude: row.longitude,
      external_id__c: row.externalId,
      retailer_distributor_external_id__c: row.associatedExternalId,
      contactFirstName: row.contactFirstName,
      contactLastName: row.contactLastName,
      firmPhoto: row.Base64,
      photoName: row.Name,
    })),
  };
}

export const retailerSenders = {
  UploadCreateRetailer: {
    texts: {
      nothing: 'No Retailer Journey activity Records Found',
      readError: 'Retailer Order Failed:',
      caught: 'in the catch state',
    },
    build: retailerBody,
    // `judge` looks at this first: 401 as number or text ends the session, whatever the status.
    codeOf: (response) => firstCode(response, false),
    // Consulted only for status 200; true marks every row of the request as sent.
    accepted: (response) => firstAccepted(response, false),
    reason: firstMessage,
  },
} satisfies KindSenders<'retailers'>;
