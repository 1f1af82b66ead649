/*
 * Runs the Home screen against a fresh database with a faked location and faked alerts, and checks
 * the nearest-first order, the line that counts records waiting for upload, and the question asked
 * before logging out. The screen tests store their visits first, then drive the screen through
 * presses and store dispatches. The upload failures, the last successful upload and the
 * nearest-first switch have their own reset calls, because clearing the visit data in the store is
 * not enough to separate the tests.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { askToLogOut } from '@/app/logoutPrompt';
import { runTransaction, StoreVisitSession, visitChekIn, whenIdle } from '@/database';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { resetFakeLocation, setFakePosition } from '@/platform/location/fake';
import { recordToasts } from '@/screens/Order/testing';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { clearVisitData, setLastUpload, store } from '@/state';
import { recordUploadFailure, resetUploadFailures } from '@/sync/uploadFailures';
import { fakeVisit, today, withFreshDatabase } from '@/test/factories';
import { expectLogged } from '@/test/log';

import { HomeScreen } from './HomeScreen';
import { resetLastSuccessfulUpload } from './lastUpload';
import { setNearestFirst } from '@/visit';

withFreshDatabase();

beforeEach(() => {
  resetFakeLocation();
  resetFakeAlert();
  resetUploadFailures();
  resetLastSuccessfulUpload();
  setNearestFirst(false);
  store.dispatch(clearVisitData());
  // The visits with coordinates share this longitude, so their distance comes from latitude alone,
  // at about 111.2 km a degree.
  setFakePosition({ latitude: 28.6, longitude: 77.2, accuracy: 5 });
});

/**
 * Returns the ids in rendered order, so comparing them with a list checks the sorting as well as
 * the presence of the cards.
 */
const cardIds = () => screen.getAllByTestId(/^visit-card-/).map((card) => card.props.testID);
/**
 * Coordinates are text, so a visit without a position carries the word 'null'. The spread of over
 * comes last and wins over the values before it.
 */
const at = (visitId: string, latitude: string, longitude: string, over = {}) =>
  fakeVisit({ visitId, relatedRecordName: visitId, latitude, longitude, ...over });

describe('home: nearest first', () => {
  it('orders the not-started visits by distance, shows it on the cards, and goes back', async () => {
    // DONE lies exactly on the phone's position, at distance 0, so it would come first if finished
    // visits were sorted too.
    await StoreVisitSession([
      at('FAR', '28.622', '77.2'),
      at('NOWHERE', 'null', 'null'),
      at('NEAR', '28.6031', '77.2'),
      at('DONE', '28.6', '77.2', { status: 'Cancelled' }),
    ]);
    await renderScreen('Home', HomeScreen);
    await waitFor(() =>
      expect(cardIds()).toEqual([
        'visit-card-FAR',
        'visit-card-NOWHERE',
        'visit-card-NEAR',
        'visit-card-DONE',
      ]),
    );
    expect(screen.queryByTestId('card-distance')).toBeNull();

    await fireEvent.press(screen.getByText('Nearest first'));
    await waitFor(() =>
      expect(cardIds()).toEqual([
        'visit-card-NEAR',
        'visit-card-FAR',
        'visit-card-NOWHERE',
        'visit-card-DONE',
      ]),
    );
    // NEAR is 0.0031 degrees north, and 0.0031 × 111.2 km is about 345 m. FAR is 0.022 degrees
    // north, about 2.446 km, shown with one decimal.
    expect(within(screen.getByTestId('visit-card-NEAR')).getByText('345 m')).toBeTruthy();
    expect(within(screen.getByTestId('visit-card-FAR')).getByText('2.4 km')).toBeTruthy();
    expect(
      within(screen.getByTestId('visit-card-NOWHERE')).queryByTestId('card-distance'),
    ).toBeNull();

    // The second press switches the order off, and FAR, stored first, leads again.
    await fireEvent.press(screen.getByText('Nearest first'));
    await waitFor(() => expect(cardIds()[0]).toBe('visit-card-FAR'));
    expect(screen.queryByTestId('card-distance')).toBeNull();
  });

  it('keeps the plain order when no position comes, with the location toast', async () => {
    setFakePosition(new Error('Location request timed out'));
    await StoreVisitSession([at('FAR', '28.622', '77.2'), at('NEAR', '28.6031', '77.2')]);
    await renderScreen('Home', HomeScreen);
    await screen.findByTestId('visit-card-FAR');
    const toasts = recordToasts();
    await fireEvent.press(screen.getByText('Nearest first'));
    // The toast shows that the position request has failed. Checked before that, the plain order
    // would prove nothing.
    await waitFor(() =>
      expect(toasts()).toContainEqual(
        expect.objectContaining({ title: 'Error fetching location' }),
      ),
    );
    expect(cardIds()).toEqual(['visit-card-FAR', 'visit-card-NEAR']);
    expect(screen.queryByTestId('card-distance')).toBeNull();
  });
});

describe('home: what is waiting', () => {
  it('counts the waiting records and the last upload that went through, and opens the upload', async () => {
    await StoreVisitSession([at('V1', '28.6', '77.2')]);
    const { opened } = await renderScreen('Home', HomeScreen, undefined, ['DataUpload']);
    const line = await screen.findByTestId('waiting-line');
    // A stored visit is not a waiting record by itself; the count rises with the check-in below.
    await waitFor(() => expect(within(line).getByText('All uploaded')).toBeTruthy());

    // A record stored here is counted at once, without waiting for the pending mark.
    await act(async () => {
      await visitChekIn({
        visitId: 'V1',
        type: 'Retailer',
        checkInDateTime: `${today()} 10:00:00`,
      });
      await whenIdle();
    });
    await waitFor(() =>
      expect(
        within(screen.getByTestId('waiting-line')).getByText('1 waiting · no upload yet'),
      ).toBeTruthy(),
    );

    // An upload run with a kind failing is no successful upload.
    recordUploadFailure('orders', 'Network Error');
    // The new stamp alone would count as an upload, but one failure is on record, so
    // isSuccessfulUpload returns false and the line keeps its text.
    await act(async () => {
      store.dispatch(setLastUpload('2026-03-14 10:40 am'));
    });
    expect(
      within(screen.getByTestId('waiting-line')).getByText('1 waiting · no upload yet'),
    ).toBeTruthy();

    resetUploadFailures();
    // This stamp has to differ from 10:40, since the watcher remembers the last one it saw even
    // when it did not count.
    await act(async () => {
      store.dispatch(setLastUpload('2026-03-14 10:42 am'));
    });
    // The line shows the clock time at which the success was recorded, not the text of the stamp.
    const time = dayjs().format('hh:mm a');
    await waitFor(() =>
      expect(
        within(screen.getByTestId('waiting-line')).getByText(`1 waiting · last upload ${time}`),
      ).toBeTruthy(),
    );

    await fireEvent.press(screen.getByTestId('waiting-line'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('DataUpload'));
  });

  it('asks again for a count that could not be read, and shows the line once it can be', async () => {
    const sql = (text: string) => runTransaction((tx) => tx.execute(text));
    await StoreVisitSession([at('V1', '28.6', '77.2')]);
    // The count reads leaveTable, so renaming it makes the count fail while the visits can still
    // be read.
    await sql('ALTER TABLE leaveTable RENAME TO leaveTableAway');
    await renderScreen('Home', HomeScreen);
    await screen.findByTestId('visit-card-V1');
    await waitFor(() => expectLogged(/Pending count error/));
    expect(screen.queryByTestId('waiting-line')).toBeNull();

    await sql('ALTER TABLE leaveTableAway RENAME TO leaveTable');
    // Nothing presses or refreshes the screen here, so the new attempt has to come by itself; the
    // longer timeout leaves room for it.
    const line = await screen.findByTestId('waiting-line', {}, { timeout: 5_000 });
    expect(within(line).getByText(/^All uploaded/)).toBeTruthy();
  });
});

describe('logging out', () => {
  it('says how many records wait before asking, and asks the usual question when none do', async () => {
    await askToLogOut();
    expect(lastAlert()).toMatchObject({
      title: 'Log out',
      message: 'Are you sure you want to logout?',
    });
    pressAlertButton('Cancel');

    await StoreVisitSession([at('V1', '28.6', '77.2'), at('V2', '28.6', '77.2')]);
    // Each check-in leaves one waiting record, so two visits give the 2 in the message.
    for (const visitId of ['V1', 'V2']) {
      await visitChekIn({ visitId, type: 'Retailer', checkInDateTime: `${today()} 10:00:00` });
    }
    await whenIdle();
    await askToLogOut();
    expect(lastAlert()).toMatchObject({
      title: 'Log out',
      message: '2 records are still waiting for upload. Log out anyway?',
    });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
  });
});
