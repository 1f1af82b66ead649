/*
 * Runs the retailer visit screen against a fresh database, the real store and fake location,
 * camera and alert layers. A test usually sets the checked-in visit in the store, stores a visit
 * row, opens the screen and works it by test ids. Results are then read from four places: the
 * toast spy, the last alert, the routes opened, and the database rows or visit draft. State set in
 * the store before opening decides which panel appears, so those dispatches must come before the
 * render.
 */
import '@/app/testing/rootShims';
import { measureViewsAs } from '@/components/testing/nativeShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import Toast from 'react-native-toast-message';

import {
  FetchVisitSession,
  StoreVisitSession,
  getRelatedRecordId,
  runTransaction,
  whenIdle,
} from '@/database';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeCamera, setFakePhoto } from '@/platform/camera/fake';
import { positionRequests, resetFakeLocation, setFakePosition } from '@/platform/location/fake';
import {
  clearVisitData,
  setCheckedInVisitDate,
  setCheckedInVisitId,
  setCheckedInVisitName,
  setFetchedData,
  store,
} from '@/state';
import { fakeVisit, today, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import { pendingAction, readVisitDraft } from '@/visit';

import { renderScreen } from './testing';
import { VisitDetails } from './VisitDetails';

/**
 * A type guard that accepts every value, so a test can read a draft back whatever its shape.
 */
const isAny = (value: unknown): value is unknown => true;

freshDatabaseEachTest();

/**
 * Screens the visit can lead on to. Navigation to them shows up in the opened list that
 * renderScreen returns.
 */
const ROUTES = ['HomeScreen', 'Order', 'StockCapture', 'TransactionHistory'];
let toast: jest.SpyInstance;

// The picklists feed both reason dropdowns. 'New Order Booking' counts as an order reason and
// 'Routine Visit' does not, which lets the tests take either branch of the form.
beforeEach(() => {
  measureViewsAs(10, 100, 360, 46);
  resetFakeLocation();
  resetFakeAlert();
  resetFakeCamera();
  // Toasts are recorded but not shown, and the spy's calls serve as the list of messages.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  store.dispatch(clearVisitData());
  store.dispatch(
    setFetchedData({
      picklistData: {
        Visit_Reason__c: [
          { label: 'Routine Visit', value: 'Routine Visit' },
          { label: 'New Order Booking', value: 'New Order Booking' },
        ],
        Unproductive_Visit_Reason__c: [{ label: 'Shop closed', value: 'Shop closed' }],
      },
    }),
  );
});
afterEach(() => toast.mockRestore());

/**
 * Undefined as long as no toast was raised since the spy was set or cleared.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0];

/**
 * Opens a dropdown and picks an entry. The search is limited to that dropdown's own list, since
 * the same text may also stand elsewhere on the screen.
 */
async function choose(testID: string, text: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(within(screen.getByTestId(`${testID} flatlist`)).getByText(text));
}

/**
 * Fires the control's accessibility action, which spares the tests from imitating a drag.
 */
async function swipe() {
  await fireEvent(screen.getByTestId('swipe-to-checkin'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
}

/**
 * Stores a visit at 28.61, 77.21 unless overridden, then opens it. When autoCheckin is not given
 * it is left out of the route params altogether, so the screen also gets tested without that
 * param.
 */
async function openVisit(overrides = {}, autoCheckin?: boolean) {
  const visit = fakeVisit({ latitude: '28.61', longitude: '77.21', ...overrides });
  await StoreVisitSession([visit]);
  const params =
    autoCheckin === undefined
      ? { visitId: visit.visitId }
      : { visitId: visit.visitId, autoCheckin };
  const rendered = await renderScreen('visitDetails', VisitDetails, params, ROUTES);
  return { visit, ...rendered };
}

describe('retailer visit', () => {
  it('refuses a check-in 0.01° away, checks in nearby and completes a non-order action', async () => {
    const { visit, opened } = await openVisit();

    // 0.01° of latitude is about 1.11 km, the distance the refusal has to name.
    setFakePosition({ latitude: 28.62, longitude: 77.21 });
    await swipe();
    await waitFor(() =>
      expect(lastToast()).toMatchObject({
        type: 'error',
        text1: 'You are too far from location',
        text2: 'You are 1.11 KMs away from destination',
      }),
    );
    // A refused check-in must leave the store as it was, or the screen would treat the visit as
    // checked in.
    expect(store.getState().sessionReducer.checkedInVisitId).toBeNull();
    // The toast has one line; the panel says it whole.
    expect(screen.getByTestId('check-in-refusal')).toHaveTextContent(
      'You are 1.11 KMs away from destination',
    );

    // 0.0004° north and 0.0003° east come to roughly 53 m, which is near enough.
    setFakePosition({ latitude: 28.6104, longitude: 77.2103 });
    await swipe();
    await screen.findByTestId('visit-action');
    expect(lastToast()).toMatchObject({ type: 'success', text2: 'Check in Successful' });
    expect(store.getState().sessionReducer).toMatchObject({
      checkedInVisitId: visit.visitId,
      checkedInVisitName: visit.relatedRecordName,
      checkedInVisitDate: today(),
    });

    // Drops the check-in toasts so that the later comparison sees only the messages of the action
    // form.
    toast.mockClear();
    const hide = jest.spyOn(Toast, 'hide');
    await fireEvent.press(screen.getByTestId('take-action'));
    // The hint goes once the reason it asks for is chosen.
    expect(hide).not.toHaveBeenCalled();
    await choose('visit-reason', 'Routine Visit');
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
    // 'Routine Visit' is not an order reason, so the form now asks for the unproductive reason as
    // well.
    await fireEvent.press(screen.getByTestId('take-action'));
    // One message for each mistake, and no stock reminder before it.
    expect(lastAlert()).toBeUndefined();
    expect(toast.mock.calls.map((call) => call[0].text2)).toEqual([
      'Please select visit reason',
      'Please enter unproductive visit reason',
    ]);

    await choose('unproductive-reason', 'Shop closed');
    setFakePhoto({ base64: 'QUJD', uri: 'file:///a.jpg', width: 1, height: 1, fileName: 'a.jpg' });
    await fireEvent.press(screen.getByTestId('upload-image-field'));
    await fireEvent.press(screen.getByText('Choose From Camera'));
    // The form shows a name built from the retailer and the day, while the attachment row checked
    // below keeps the picked file's name, a.jpg.
    await screen.findByText(`${visit.relatedRecordName} (${today()}).jpg`);
    // The form is complete now, and as no stock was captured the reminder appears in place of the
    // action.
    await fireEvent.press(screen.getByTestId('take-action'));
    expect(lastAlert()).toMatchObject({
      title: 'Stock not captured',
      message: 'Stock not captured. You still want to proceed ?',
    });
    // The alert button starts the action without handing back its promise, so act lets the
    // resulting updates settle.
    await act(async () => pressAlertButton('Proceed'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('HomeScreen'));
    // Lets outstanding database work finish before the rows are read.
    await whenIdle();

    const [row] = (await FetchVisitSession(today(), visit.visitId)).visit;
    expect(row).toMatchObject({ status: 'Completed', action_taken: 1, check_in: 1 });
    const photos = await getRelatedRecordId('SELECT * FROM attachments WHERE ParentId = ?', [
      visit.visitId,
    ]);
    expect(photos).toEqual([
      expect.objectContaining({ Name: 'a.jpg', Base64: 'QUJD', ParentName: 'Retailer-Visit' }),
    ]);
  });

  it('opens its own checked-in visit on the action panel and hands an order reason on', async () => {
    // The check-in date is yesterday's on purpose: a visit that is itself the checked-in one still
    // opens on its action panel.
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    store.dispatch(setCheckedInVisitId('V-ORDER'));
    store.dispatch(setCheckedInVisitDate(yesterday));
    const { opened } = await openVisit({ visitId: 'V-ORDER', status: 'In Progress' });

    await screen.findByTestId('visit-action');
    await choose('visit-reason', 'New Order Booking');
    // An order reason needs no unproductive reason, so the second dropdown stays away and the form
    // is already complete.
    expect(screen.queryByTestId('unproductive-reason')).toBeNull();
    await fireEvent.press(screen.getByTestId('take-action'));
    await act(async () => pressAlertButton('Proceed'));

    await waitFor(() => expect(opened.at(-1)?.route).toBe('Order'));
    // The order screen gets the id; the action waits in the visit's draft for the checkout.
    expect(opened.at(-1)?.params).toEqual({ visitId: 'V-ORDER' });
    expect(await pendingAction('V-ORDER')).toEqual({
      action: {
        visit_reason: 'New Order Booking',
        remarks: '',
        visitId: 'V-ORDER',
        unproductive_visit_reason: undefined,
      },
      attachment: {
        Name: '',
        ParentId: 'V-ORDER',
        Base64: '',
        ContentType: 'Image',
        ParentName: 'Retailer-Visit',
      },
    });
    const [row] = (await FetchVisitSession(today(), 'V-ORDER')).visit;
    // Handing over to the order screen must not mark the action as taken; it is still only pending
    // in the draft.
    expect(row.action_taken).toBe(0);
  });

  it('keeps the unfinished form of a visit, its photo too, when the screen is opened again', async () => {
    store.dispatch(setCheckedInVisitId('V-DRAFT'));
    store.dispatch(setCheckedInVisitDate(today()));
    const first = await openVisit({ visitId: 'V-DRAFT' });
    await screen.findByTestId('visit-action');
    await choose('visit-reason', 'Routine Visit');
    await choose('unproductive-reason', 'Shop closed');
    await fireEvent.changeText(screen.getByTestId('visit-remarks'), 'Owner away');
    setFakePhoto({ base64: 'QUJD', uri: 'file:///a.jpg', width: 1, height: 1, fileName: 'a.jpg' });
    await fireEvent.press(screen.getByTestId('upload-image-field'));
    await fireEvent.press(screen.getByText('Choose From Camera'));
    await screen.findByTestId('upload-image-taken');
    // The draft is written asynchronously. Unmounting before the photo is in it would make the
    // reopened form depend on timing.
    await waitFor(async () =>
      expect(await readVisitDraft('V-DRAFT', isAny)).toMatchObject({ photo: 'QUJD' }),
    );
    await first.view.unmount();

    // Rendered directly and not through openVisit, which would store the visit row a second time.
    await renderScreen('visitDetails', VisitDetails, { visitId: first.visit.visitId }, ROUTES);
    expect(await screen.findByDisplayValue('Owner away')).toBeTruthy();
    expect(screen.getByTestId('unproductive-reason')).toHaveTextContent(/Shop closed/);
    await screen.findByTestId('upload-image-taken');
    // The kept photo must count as held, even though none was picked since the screen was
    // reopened.
    expect(screen.queryByText('No Image Is Selected')).toBeNull();
    await fireEvent.press(screen.getByTestId('take-action'));
    await act(async () => pressAlertButton('Proceed'));
    await whenIdle();
    // A stored action ends the draft, so the finished form cannot come back.
    await waitFor(async () => expect(await readVisitDraft('V-DRAFT', isAny)).toBeNull());
    const photos = await runTransaction(
      async (tx) =>
        (await tx.execute('SELECT Name, Base64 FROM attachments WHERE ParentId = ?', ['V-DRAFT']))
          .rows,
    );
    // Both the picture and its file name came through the reopening, although only the picture was
    // waited for above.
    expect(photos).toEqual([{ Name: 'a.jpg', Base64: 'QUJD' }]);
  });

  it('shows only the blocked line while another visit of today is checked in', async () => {
    store.dispatch(setCheckedInVisitId('OTHER'));
    store.dispatch(setCheckedInVisitName('Other Stores'));
    store.dispatch(setCheckedInVisitDate(today()));
    await openVisit();

    expect(
      await screen.findByText(' Please Checkout from Other Stores to checkin here'),
    ).toBeTruthy();
    // Neither the check-in control nor the action form may be reachable while the other visit is
    // open.
    expect(screen.queryByTestId('swipe-to-checkin')).toBeNull();
    expect(screen.queryByTestId('visit-action')).toBeNull();
  });

  it('measures a fresh position, and names a vague one in the refusal', async () => {
    await openVisit();
    // 0.005° of latitude is about 0.56 km, and the accuracy of 240.4 is shown rounded as 240 m.
    setFakePosition({ latitude: 28.615, longitude: 77.21, accuracy: 240.4 });
    await swipe();
    await waitFor(() =>
      expect(lastToast()).toMatchObject({
        text1: 'You are too far from location',
        text2:
          'You are 0.56 KMs away from destination. Your location is accurate only to 240 m; move into the open and try again',
      }),
    );
    // A maximum age of 0 ms rules out a cached reading.
    expect(positionRequests().at(-1)).toMatchObject({ maximumAgeMs: 0 });
  });

  it('checks in as soon as it opens when asked to', async () => {
    // Set before the screen opens, because the check-in starts by itself and would otherwise use
    // another position. The point is about 15 m from the retailer.
    setFakePosition({ latitude: 28.6101, longitude: 77.2101 });
    const { visit } = await openVisit({}, true);
    await screen.findByTestId('visit-action');
    expect(store.getState().sessionReducer.checkedInVisitId).toBe(visit.visitId);
    await whenIdle();
    const [row] = (await FetchVisitSession(today(), visit.visitId)).visit;
    expect(row).toMatchObject({ status: 'In Progress', check_in: 1 });
  });

  it('"Capture Stock" leaves the action for the stock screen', async () => {
    store.dispatch(setCheckedInVisitId('V-STOCK'));
    store.dispatch(setCheckedInVisitDate(today()));
    const { visit, opened } = await openVisit({ visitId: 'V-STOCK' });
    await screen.findByTestId('visit-action');
    await choose('visit-reason', 'New Order Booking');
    await fireEvent.press(screen.getByTestId('take-action'));
    // The other button of the reminder: it goes to the stock screen and does not run the action.
    await act(async () => pressAlertButton('Capture Stock'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('StockCapture'));
    // The stock screen is opened for the retailer, so it gets the related record's id and not the
    // visit's.
    expect(opened.at(-1)?.params).toEqual({ retailerId: visit.relatedRecordId });
  });
});
