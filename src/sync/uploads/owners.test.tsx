// A phone shared by two representatives: what one of them made goes up only with their own
// sign-in, and waits, kept and counted, while the other one is signed in.
import '@/app/testing/rootShims';

import { render, screen } from '@testing-library/react-native';

import '@/i18n';
import { makePostApiInvoke } from '@/api/http';
import {
  StoreLeave,
  StoreStock,
  StoreVisitAction,
  StoreVisitSession,
  storeOrderData,
  visitChekIn,
  visitChekOut,
} from '@/database';
import { runTransaction, whenIdle } from '@/database/connection';
import { countOtherOwnersPending } from '@/database/pending';
import { clearSessionData, clearUserData, setAccessToken, setUserInfo } from '@/state';
import { store } from '@/state/store';
import {
  fakeLeave,
  fakeOrderLine,
  fakeStock,
  fakeVisit,
  today,
  useFreshDatabase as freshDatabaseEachTest,
} from '@/test/factories';

import type { RunningServer } from '../../../server';
import { DEMO_ACCOUNT, DEMO_PHONE, DEMO_PIN } from '../../../server/seed';
import { OtherOwnersWaiting } from '../../screens/DataUpload/OtherOwnersWaiting';
import { resetUploadFailures } from '../uploadFailures';
import { signedInBackend } from '../testing/backend';
import {
  UploadOrder,
  UploadLeave,
  UploadStock,
  UploadUnplannedVisitSession,
  UploadVisitSession,
} from './operations';

freshDatabaseEachTest();

const REP_B = { phone: '9876500002', pin: '246813' };
const ACCOUNT_B = {
  ...DEMO_ACCOUNT,
  name: 'Meena Rao',
  employee_code__c: 'EMP-2002',
  sfid: 'a01REP0000002',
  phone: REP_B.phone,
};
const CODE_A = DEMO_ACCOUNT.employee_code__c;

let server: RunningServer;
beforeAll(async () => {
  server = await signedInBackend();
  server.addRep(REP_B.phone, REP_B.pin, ACCOUNT_B);
});
afterAll(() => server.close());
beforeEach(() => resetUploadFailures());

async function signIn(phone: string, pin: string) {
  const body = (await makePostApiInvoke(`${server.apiUrl}loginWithPin`, null, {
    phoneNumber: phone,
    pin,
  })) as { accessToken: string; accountData: Record<string, unknown> };
  store.dispatch(setAccessToken(body.accessToken));
  store.dispatch(setUserInfo(body.accountData));
}

// What logging out leaves: the state cleared, the database as it was.
function logOut() {
  store.dispatch(clearUserData());
  store.dispatch(clearSessionData());
}

async function uploadAll() {
  const runs = [
    UploadUnplannedVisitSession,
    UploadVisitSession,
    UploadOrder,
    UploadLeave,
    UploadStock,
  ].map((upload) => upload().catch(() => undefined));
  await Promise.all(runs);
  await whenIdle();
}

const ids = (kind: Parameters<RunningServer['records']>[0], member: string) =>
  server.records(kind).map((body) => String(body[member]));

async function pendingRows(): Promise<number> {
  const rows = await runTransaction(async (tx) => {
    const { rows: counted } = await tx.execute(
      `SELECT (SELECT count(*) FROM visitSessionTable WHERE is_sync = 0)
        + (SELECT count(*) FROM orderTable WHERE is_sync = 0)
        + (SELECT count(*) FROM leaveTable WHERE is_sync = 0)
        + (SELECT count(*) FROM stockCaptureTable WHERE is_sync = 0) AS n`,
    );
    return counted;
  });
  return Number(rows[0].n);
}

it("keeps a signed-out representative's records for their own next sign-in, and sends them once", async () => {
  // Rep A (the demo representative) finishes a visit with an order, applies leave, counts stock.
  const visitId = `JRN-A_Retailer_RET-A`;
  await StoreVisitSession([fakeVisit({ visitId, relatedRecordId: 'RET-A', is_sync: 1 })]);
  await visitChekIn({ visitId, checkInDateTime: `${today()} 09:00:00` });
  await StoreVisitAction({ visitId, visit_reason: 'Order' });
  await visitChekOut({ visitId, checkOutDateTime: `${today()} 09:30:00` });
  const orderId = `RET-A_${CODE_A}_${today().replace(/-/g, '')}`;
  await storeOrderData([fakeOrderLine()], visitId, today(), orderId);
  await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'LEAVE-A' })]);
  await StoreStock([fakeStock({ is_sync: 0, retailerId: 'RET-A' })]);
  await whenIdle();
  const made = await pendingRows();
  expect(made).toBeGreaterThanOrEqual(4);

  logOut();
  await signIn(REP_B.phone, REP_B.pin);
  await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'LEAVE-B' })]);
  await whenIdle();
  await uploadAll();

  // B's own leave went; nothing of A's went with B's token, and it is all still pending.
  expect(ids('leave', 'externalId')).toEqual(['LEAVE-B']);
  expect(ids('visit', 'visitExternalID')).not.toContain(visitId);
  expect(ids('order', 'orderExternalId')).toEqual([]);
  expect(server.records('stock')).toEqual([]);
  expect(await pendingRows()).toBe(made);
  expect(await countOtherOwnersPending()).toBe(made);
  await render(<OtherOwnersWaiting />);
  expect(
    await screen.findByText(
      `Records made by another representative are waiting on this phone (${made}). They will be uploaded when that representative signs in.`,
    ),
  ).toBeTruthy();

  logOut();
  await signIn(DEMO_PHONE, DEMO_PIN);
  expect(await countOtherOwnersPending()).toBe(0);
  await uploadAll();
  await uploadAll();

  expect(ids('leave', 'externalId').sort()).toEqual(['LEAVE-A', 'LEAVE-B']);
  expect(ids('order', 'orderExternalId')).toEqual([orderId]);
  expect(ids('visit', 'visitExternalID').filter((id) => id === visitId)).toHaveLength(1);
  // A's stock goes up under A's code, as it was made.
  expect(ids('stock', 'orderExternalId')).toEqual([`RET-A_${CODE_A}_${today()}_stock_capture`]);
  expect(await pendingRows()).toBe(0);
});

it("sends only the signed-in one's stock of a retailer both counted, and what was made before owners were kept", async () => {
  // Rep B counts at a retailer, then rep A at the same retailer the same day; B signs in again.
  await signIn(REP_B.phone, REP_B.pin);
  await StoreStock([fakeStock({ is_sync: 0, retailerId: 'RET-S', productName: 'Brand B' })]);
  logOut();
  await signIn(DEMO_PHONE, DEMO_PIN);
  await StoreStock([fakeStock({ is_sync: 0, retailerId: 'RET-S', productName: 'Brand A' })]);
  logOut();
  await signIn(REP_B.phone, REP_B.pin);
  // A leave stored before the phone kept owners: it belongs to whoever is signed in.
  await StoreLeave([fakeLeave({ is_sync: 0, externalId: 'LEAVE-OLD' })]);
  await runTransaction((tx) => tx.execute("DELETE FROM recordOwner WHERE rowKey = 'LEAVE-OLD'"));
  const before = server.records('stock').length;
  await uploadAll();

  const sent = server.records('stock').slice(before);
  expect(sent.map((body) => body.orderExternalId)).toEqual([
    `RET-S_${ACCOUNT_B.employee_code__c}_${today()}_stock_capture`,
  ]);
  expect(ids('leave', 'externalId')).toContain('LEAVE-OLD');
  const pendingStock = await runTransaction(
    async (tx) =>
      (
        await tx.execute(
          "SELECT productName FROM stockCaptureTable WHERE retailerId = 'RET-S' AND is_sync = 0",
        )
      ).rows,
  );
  // B's row is marked sent though A's row of the same retailer's day still waits.
  expect(pendingStock).toEqual([{ productName: 'Brand A' }]);
  expect(await countOtherOwnersPending()).toBe(1);
});
