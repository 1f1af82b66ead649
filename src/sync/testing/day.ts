// A day of offline work for the upload tests: one pending record of every kind, plus rows
// that must not be sent (an open visit and its order, a retailer without a photo).
import dayjs from 'dayjs';

import {
  StoreJourneySession,
  StoreLeave,
  StoreStock,
  StoreVisitAction,
  StoreVisitSession,
  storeAttachment,
  storeOrderData,
  storeRetailer,
  visitChekIn,
  visitChekOut,
} from '@/database';
import { whenIdle } from '@/database/connection';
import { setUserInfo } from '@/state';
import { store } from '@/state/store';
import {
  fakeAttachment,
  fakeJourney,
  fakeLeave,
  fakeOrderLine,
  fakeRetailer,
  fakeStock,
  fakeVisit,
  today,
} from '@/test/factories';

import { startUploads } from '../uploads/operations';

/** The six uploads, started at once. */
export const all = startUploads;

/**
 * The day before today by the local clock, as year, month and day; it dates one of the stock rows
 * below.
 */
export const yesterday = () => dayjs().subtract(1, 'day').format('YYYY-MM-DD');

/** One pending record of every kind, plus rows that must not be sent. */
export async function recordDay() {
  // The same employee code is the middle part of the order number below.
  store.dispatch(setUserInfo({ employee_code__c: 'EMP-7' }));
  await StoreJourneySession([fakeJourney({ Name: 'JRN-T', date: today() })]);
  // V-1 carries the text 'null' as its beat_sfid beside a usable beat_id, while U-1 has a real
  // beat_sfid. U-1 is unplanned and stored as pending right away, so it needs no check-in or
  // check-out here.
  await StoreVisitSession([
    fakeVisit({
      visitId: 'V-1',
      relatedRecordId: 'RET-1',
      beat_sfid: 'null',
      beat_id: 'BT-1',
      JourneyId: 'J1',
    }),
    fakeVisit({ visitId: 'V-OPEN', relatedRecordId: 'RET-2' }),
    fakeVisit({
      visitId: 'U-1',
      visitType: 'Distributor Meeting',
      relatedRecordId: 'D-1',
      isPlanned: 0,
      is_sync: 0,
      beat_sfid: 'a0B7',
      JourneyId: 'J1',
    }),
  ]);
  // One coordinate is a number in text and the other the text 'null', so an upload meets both
  // forms in one visit.
  await visitChekIn({
    visitId: 'V-1',
    type: 'Retailer',
    checkin_latitude: '28.6139',
    checkin_longitude: 'null',
    checkInDateTime: `${today()} 09:05:07`,
  });
  await StoreVisitAction({ visitId: 'V-1', visit_reason: 'Order', remarks: 'Good shop' });
  // The check-out is what sets V-1 apart from V-OPEN, which is checked in below and never checked
  // out.
  await visitChekOut({
    visitId: 'V-1',
    checkout_latitude: '28.6140',
    checkout_longitude: '77.2090',
    checkOutDateTime: `${today()} 10:45:30`,
  });
  await storeAttachment([fakeAttachment({ ParentId: 'V-1', Name: 'shelf.jpg', Base64: 'QUJD' })]);
  await visitChekIn({ visitId: 'V-OPEN', checkInDateTime: `${today()} 11:00:00` });
  // Retailer, employee code and order date joined by underscores: RET-1, EMP-7 and 2026/12/23
  // without its slashes.
  const order = 'RET-1_EMP-7_20261223';
  // The two lines share price, quantity and pieces per unit and differ in the unit: 2 Box of 12
  // are 24 pieces, 2 pcs are just 2.
  await storeOrderData(
    [
      fakeOrderLine({ id: 'SKU-1', price: '240', quantity: '2', unit: 'Box', piecePerUnit: '12' }),
      fakeOrderLine({ id: 'SKU-2', price: '240', quantity: '2', unit: 'pcs', piecePerUnit: '12' }),
    ],
    'V-1',
    '2026/12/23',
    order,
  );
  // This order hangs on the visit that is still open, so it has to stay behind with it.
  await storeOrderData([fakeOrderLine({ id: 'SKU-3' })], 'V-OPEN', '2026/12/23', 'ORD-OPEN');
  await StoreLeave([
    fakeLeave({
      is_sync: 0,
      externalId: 'L-1',
      fromDate: '2026-12-28',
      toDate: '2026-12-29',
      applyingDate: today(),
    }),
  ]);
  // NEW-1 has an empty phone and GST number. NO-PHOTO is just as pending but gets no attachment,
  // so it must be held back.
  await storeRetailer([
    fakeRetailer({
      external_id__c: 'NEW-1',
      is_sync: 0,
      phone: '',
      email: 'a@b.in',
      gstNumber: '',
    }),
    fakeRetailer({ external_id__c: 'NO-PHOTO', is_sync: 0 }),
  ]);
  // ParentId equals the external_id__c of NEW-1, which ties the photo to that retailer.
  await storeAttachment([
    fakeAttachment({
      ParentId: 'NEW-1',
      Name: 'RetailerImage',
      Base64: 'RklSTQ==',
      ParentName: 'Retailer',
    }),
  ]);
  // RET-1 has rows for two products, one of them dated yesterday and without a newQuantity of its
  // own; RET-3 has the text 'null' for both quantities.
  await StoreStock([
    fakeStock({
      retailerId: 'RET-1',
      productName: 'Brand A',
      quantity: '5',
      newQuantity: '12',
      is_sync: 0,
    }),
    fakeStock({
      retailerId: 'RET-1',
      productName: 'Brand B',
      stockCaptureDate: yesterday(),
      quantity: '4',
      is_sync: 0,
    }),
    fakeStock({
      retailerId: 'RET-3',
      productName: 'Brand A',
      quantity: 'null',
      newQuantity: 'null',
      is_sync: 0,
    }),
  ]);
  // Uploads started right after this call find the database settled.
  await whenIdle();
}
