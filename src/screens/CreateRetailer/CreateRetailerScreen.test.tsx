/*
 * Walks through the registration of a new retailer as a user would, from the name page to the
 * photo and location page, and checks the stored records and the visit opened afterwards. Camera,
 * location, alert and settings are fakes, while the database and the store are the app's own. The
 * setup provides what the form depends on: the location tree, a journey for today and a
 * distributor in one district. Single tests then take one of these away or change it to reach the
 * other outcomes.
 */
import '@/app/testing/rootShims';
import { measureViewsAs } from '@/components/testing/nativeShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  FetchVisitById,
  StoreJourneySession,
  getRelatedRecordId,
  runTransaction,
  storeDistributor,
  whenIdle,
} from '@/database';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeCamera } from '@/platform/camera/fake';
import { resetFakeLocation, setFakePermission } from '@/platform/location/fake';
import { resetFakeSettings, settingsOpenCount } from '@/platform/settings/fake';
import { TREE } from '@/screens/AddBeat/testing';
import { renderScreen } from '@/screens/VisitDetails/testing';
import {
  clearSessionData,
  setCheckedInVisitDate,
  setDataSyncStatus,
  setFetchedData,
  store,
} from '@/state';
import { fakeDistributor, fakeJourney, today, withFreshDatabase } from '@/test/factories';
import { pressTwice } from '@/test/press';

import { CreateRetailerScreen } from './CreateRetailerScreen';

withFreshDatabase();

let toast: jest.SpyInstance;
/**
 * Gives the first argument of the latest toast, or undefined when none was shown.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0];

beforeEach(async () => {
  measureViewsAs(10, 100, 360, 46);
  // The fakes keep their state in modules, so a denied permission or a counted settings visit
  // would carry over into the next test.
  resetFakeAlert();
  resetFakeCamera();
  resetFakeLocation();
  resetFakeSettings();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Clearing comes first, so that the tree and the sync status set next are what the form finds.
  store.dispatch(clearSessionData());
  store.dispatch(setFetchedData({ locationData: TREE }));
  // Starts as true so that the first test can see registration turn it to false.
  store.dispatch(setDataSyncStatus(true));
  // The journey's name becomes the start of the new visit's id: JRN-7_Retailer_…
  await StoreJourneySession([fakeJourney({ Name: 'JRN-7', JourneyId: 'J-7' })]);
  await storeDistributor([
    fakeDistributor({ name: 'Shree Distributors', external_id__c: 'DIST-9', district__c: 'D1' }),
  ]);
});
// Puts the real Toast.show back, so that each test spies on it afresh.
afterEach(() => toast.mockRestore());

/**
 * Looks for the text inside the opened list only, as the same name may stand elsewhere on the
 * page.
 */
async function choose(testID: string, text: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(within(screen.getByTestId(`${testID} flatlist`)).getByText(text));
}

const open = () =>
  renderScreen('CreateRetailer', CreateRetailerScreen, undefined, ['visitDetails']);

/**
 * Fills the first page but leaves the mobile number empty, so the record id is built from the firm
 * name. State, district, territory and beat must be chosen in this order, since each is a branch
 * of the one before. The distributor field appears only after an asynchronous lookup, hence the
 * wait.
 */
async function fillFirstPage() {
  await fireEvent.changeText(await screen.findByTestId('retailer-first-name'), 'Asha');
  await fireEvent.changeText(screen.getByTestId('retailer-last-name'), 'Verma');
  await fireEvent.changeText(screen.getByTestId('retailer-firm-name'), 'Star Traders & Co.');
  await choose('retailer-state', 'Maharashtra');
  await choose('retailer-district', 'Pune');
  await choose('retailer-territory', 'Pune North');
  await choose('retailer-beat', 'Aundh');
  await waitFor(() => screen.getByTestId('retailer-distributor'));
  await choose('retailer-distributor', 'Shree Distributors');
}

describe('create retailer', () => {
  it('registers with photo and the current position kept on the map, then checks in', async () => {
    const { opened } = await open();
    await fillFirstPage();
    await fireEvent.press(screen.getByTestId('retailer-next'));

    await fireEvent.press(screen.getByTestId('upload-image-field'));
    await fireEvent.press(screen.getByText('Choose From Camera'));
    await screen.findByText('firmPhoto.jpg');
    // Nothing was chosen yet: the current position was put into the form by itself.
    expect(screen.getByTestId('retailer-location-set')).toBeTruthy();

    // The map opened and closed without a drag keeps the marker's first place.
    await choose('retailer-location-source', 'Manual Location');
    // The map takes the place of the whole page, so Submit can be pressed again only after Update
    // Location has closed it.
    expect(screen.getByText('Place The Marker To Your Exact Location')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('retailer-update-location'));
    await fireEvent.press(screen.getByTestId('retailer-submit'));

    await waitFor(() => expect(opened.at(-1)?.route).toBe('visitDetails'));
    // The firm name is put in capitals, its "&" and full stop are dropped and the gaps become
    // underscores: "Star Traders & Co." gives STAR_TRADERS_CO. Check-in is automatic because no
    // visit was checked in today.
    expect(opened.at(-1)?.params).toEqual({
      autoCheckin: true,
      visitId: 'JRN-7_Retailer_a0B11_STAR_TRADERS_CO',
    });
    // The marker was not moved, so the visit holds the position the form already had, stored as
    // text.
    expect(await FetchVisitById('JRN-7_Retailer_a0B11_STAR_TRADERS_CO')).toMatchObject({
      relatedRecordId: 'a0B11_STAR_TRADERS_CO',
      latitude: '28.6139',
      longitude: '77.209',
      beat: 'Aundh',
    });
    expect(store.getState().backgroundTaskReducer.dataSyncStatus).toBe(false);
    await whenIdle();
    // Used here simply to run a query: getRelatedRecordId returns the rows of the SQL it is given.
    expect(await getRelatedRecordId('SELECT latitude, is_sync FROM retailerTable')).toEqual([
      { latitude: '28.6139', is_sync: 0 },
    ]);
  });

  it('after Back and Next the photo field and the preview still agree on the taken photo', async () => {
    await open();
    await fillFirstPage();
    await fireEvent.press(screen.getByTestId('retailer-next'));
    // Makes sure the field starts out empty, so that the last check of this test means something.
    expect(screen.getByText('No Image Is Selected')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('upload-image-field'));
    await fireEvent.press(screen.getByText('Choose From Camera'));
    await screen.findByText('firmPhoto.jpg');

    // Going back takes the second page off the screen. The photo has to come from the form, which
    // outlives the page; a state kept in the photo field alone would be lost.
    await fireEvent.press(screen.getByTestId('retailer-back'));
    await fireEvent.press(screen.getByTestId('retailer-next'));
    expect(screen.getByTestId('retailer-photo-preview')).toBeTruthy();
    expect(screen.getByText('firmPhoto.jpg')).toBeTruthy();
    expect(screen.getByTestId('upload-image-taken')).toBeTruthy();
    expect(screen.queryByText('No Image Is Selected')).toBeNull();
  });

  it('a double tap on Submit registers once and stores the firm photo once', async () => {
    const { opened } = await open();
    await fillFirstPage();
    await fireEvent.press(screen.getByTestId('retailer-next'));
    await fireEvent.press(screen.getByTestId('upload-image-field'));
    await fireEvent.press(screen.getByText('Choose From Camera'));
    await screen.findByText('firmPhoto.jpg');
    await pressTwice(screen.getByTestId('retailer-submit'));

    await waitFor(() => expect(opened.at(-1)?.route).toBe('visitDetails'));
    await whenIdle();
    const count = async (table: string) =>
      (await getRelatedRecordId(`SELECT count(*) AS n FROM ${table}`))[0].n;
    // One retailer and one photo: a second run of submit would show in either count, and a second
    // navigation in `opened`.
    expect([await count('retailerTable'), await count('attachments')]).toEqual([1, 1]);
    expect(opened).toHaveLength(1);
  });

  it('asks for the first name first, and opens the visit without check-in after one today', async () => {
    // A check-in dated today is what turns autoCheckin off further down.
    store.dispatch(setCheckedInVisitDate(today()));
    const { opened } = await open();
    await screen.findByTestId('retailer-next');
    // Next lets an empty page pass; the fields are checked on Submit. With nearly everything
    // missing, the first name is the one reported.
    await fireEvent.press(screen.getByTestId('retailer-next'));
    await fireEvent.press(screen.getByTestId('retailer-submit'));
    expect(lastToast()).toMatchObject({
      text1: 'Input Required',
      text2: 'Please Enter First Name',
    });

    await fireEvent.press(screen.getByTestId('retailer-back'));
    await fillFirstPage();
    // Fourteen digits are typed and ten are kept. With a mobile number the record id is
    // Retailer_9876543210 and no longer comes from the firm name.
    await fireEvent.changeText(screen.getByTestId('retailer-mobile'), '98765432101234');
    await fireEvent.press(screen.getByTestId('retailer-next'));
    await fireEvent.press(screen.getByTestId('upload-image-field'));
    await fireEvent.press(screen.getByText('Choose From Camera'));
    await screen.findByText('firmPhoto.jpg');
    await fireEvent.press(screen.getByTestId('retailer-submit'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('visitDetails'));
    expect(opened.at(-1)?.params).toMatchObject({ autoCheckin: false });
    const { visitId } = opened.at(-1)?.params as { visitId: string };
    expect(await FetchVisitById(visitId)).toMatchObject({ relatedRecordId: 'Retailer_9876543210' });
  });

  it('without a position asks for the permission and offers the settings', async () => {
    // Has to be set before the screen opens, because the position is asked for on opening and not
    // on a press.
    setFakePermission('denied');
    await open();
    await screen.findByTestId('retailer-next');
    await waitFor(() => expect(lastAlert()?.title).toBe('Location permission needed'));
    expect(lastAlert()?.message).toBe('Please allow location access');
    await act(async () => pressAlertButton('OK'));
    expect(settingsOpenCount()).toBe(1);
  });

  it('says so when a district has no distributor', async () => {
    // The only stored distributor belongs to district D1, so D2 finds none. The tree is copied
    // around the new district, which leaves the shared TREE unchanged for the other tests.
    const nashik = { sfid: 'D2', name: 'Nashik', children: [] };
    store.dispatch(
      setFetchedData({
        locationData: [{ ...TREE[0], children: [...(TREE[0].children ?? []), nashik] }],
      }),
    );
    await open();
    await screen.findByTestId('retailer-next');
    await choose('retailer-state', 'Maharashtra');
    await choose('retailer-district', 'Nashik');
    // The lookup runs after the district is chosen, so the toast comes with a delay.
    await waitFor(() =>
      expect(lastToast()).toMatchObject({
        type: 'error',
        text2: 'No distributor exists for this Retailer',
      }),
    );
  });

  it('shows only the no-journey card without a journey today', async () => {
    // Removes the journey stored in the setup before the screen looks for one.
    await runTransaction((tx) => tx.execute('DELETE FROM journeySessionTable'));
    await open();
    expect(await screen.findByText('No journey present')).toBeTruthy();
    expect(screen.queryByTestId('retailer-steps')).toBeNull();
  });
});
