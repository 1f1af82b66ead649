/*
 * Drives the Home screen with visits in different states and checks card order, search, check-out,
 * the summary and what a tap opens. Visits are stored before the screen opens, except in the strip
 * test, where the date is read from the rendered strip and the visit is stored afterwards. The
 * location tree in the store supplies the beat names shown on an empty day.
 */
import '@/app/testing/rootShims';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  StoreVisitAction,
  StoreVisitSession,
  visitChekIn,
  visitChekOut,
  whenIdle,
} from '@/database';
import { resetFakeLocation } from '@/platform/location/fake';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { clearVisitData, setFetchedData, setTodaysBeat, store } from '@/state';
import { fakeVisit, today, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import { HomeScreen } from './HomeScreen';

freshDatabaseEachTest();

const OTHER_ROUTES = ['visitDetails', 'NonRetailerVisitDetails'];

beforeEach(() => {
  resetFakeLocation();
  {
    store.dispatch(clearVisitData());
    // Beats sit at the fourth level, below state, district and territory. Planned beats are
    // matched by location_code__c, not by sfid, so B1 gives North.
    store.dispatch(
      setFetchedData({
        locationData: [
          {
            name: 'State',
            sfid: 'S1',
            children: [
              {
                name: 'District',
                sfid: 'D1',
                children: [
                  {
                    name: 'Territory',
                    sfid: 'T1',
                    children: [
                      { name: 'North', sfid: 'a0B1', location_code__c: 'B1', children: [] },
                      { name: 'South', sfid: 'a0B2', location_code__c: 'B2', children: [] },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      }),
    );
  }
});

/**
 * With checkOut false the visit stays checked in and its card still offers the button. Waiting for
 * idle at the end lets the writes finish before a screen reads them.
 */
async function finish(visitId: string, checkOut: boolean) {
  await visitChekIn({ visitId, type: 'Retailer', checkInDateTime: `${today()} 10:00:00` });
  await StoreVisitAction({ visitId, visit_reason: 'Routine Visit', remarks: 'All good' });
  if (checkOut) await visitChekOut({ visitId, checkOutDateTime: `${today()} 10:30:00` });
  await whenIdle();
}

function cardNames() {
  return screen.getAllByTestId(/^visit-card-/).map((card) => card.props.testID);
}

describe('home screen', () => {
  it('lists done visits last, checks out from a card and shows a summary', async () => {
    const open = fakeVisit({ visitId: 'A', relatedRecordName: 'Shri Ram Stores' });
    const done = fakeVisit({ visitId: 'B', relatedRecordName: 'Gupta General' });
    const acted = fakeVisit({ visitId: 'C', relatedRecordName: 'Ramesh Traders' });
    const meeting = fakeVisit({
      visitId: 'D',
      visitType: 'HQ Meeting',
      relatedRecordName: 'HQ',
      beat: 'null',
    });
    // The done visit is stored first, so its place at the end has to come from the sorting; A, C
    // and D keep their stored order.
    await StoreVisitSession([done, open, acted, meeting]);
    await finish('B', true);
    await finish('C', false);

    const { opened } = await renderScreen('Home', HomeScreen, undefined, OTHER_ROUTES);
    await waitFor(() =>
      expect(cardNames()).toEqual(['visit-card-A', 'visit-card-C', 'visit-card-D', 'visit-card-B']),
    );
    expect(within(screen.getByTestId('visit-card-D')).getByText('Location')).toBeTruthy();

    // The search ignores case and matches inside a name: RAM finds Shri Ram Stores and Ramesh
    // Traders.
    await fireEvent.changeText(screen.getByTestId('visit-search'), 'RAM');
    expect(cardNames()).toEqual(['visit-card-A', 'visit-card-C']);
    await fireEvent.changeText(screen.getByTestId('visit-search'), '');

    await fireEvent.press(within(screen.getByTestId('visit-card-C')).getByText('Check Out'));
    // C now counts as done and goes behind B, so A, C, D, B becomes A, D, B, C.
    await waitFor(() =>
      expect(cardNames()).toEqual(['visit-card-A', 'visit-card-D', 'visit-card-B', 'visit-card-C']),
    );
    expect(within(screen.getByTestId('visit-card-C')).queryByText('Check Out')).toBeNull();

    // A done visit opens its summary instead of a details route. The remark expected there is the
    // one stored by finish.
    await fireEvent.press(screen.getByTestId('visit-card-B'));
    expect(await screen.findByText('Gupta General Summary')).toBeTruthy();
    expect(screen.getByText('Remarks:')).toBeTruthy();
    expect(screen.getByText('All good')).toBeTruthy();
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Gupta General Summary')).toBeNull();

    await fireEvent.press(screen.getByTestId('visit-card-D'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('NonRetailerVisitDetails'));
    expect(opened.at(-1)?.params).toEqual({ visitId: 'D' });
  });

  it('names the planned beats on an empty today, and not on another empty day', async () => {
    // B1 is planned twice, but North is named once.
    store.dispatch(
      setTodaysBeat([{ beat_code__c: 'B1' }, { beat_code__c: 'B2' }, { beat_code__c: 'B1' }]),
    );
    await renderScreen('Home', HomeScreen);
    expect(await screen.findByText('Your Journey is planned for  North,South')).toBeTruthy();

    const days = await screen.findAllByTestId(/^strip-day-/);
    expect(days).toHaveLength(7);
    // This day is empty too, but the planned names belong to today, so the general text appears.
    await fireEvent.press(days[6]);
    expect(await screen.findByText('No Journey Planned')).toBeTruthy();
  });

  it('opens nothing from another day of the strip', async () => {
    const yesterday = fakeVisit({ visitId: 'Y', date: '' });
    const days = () => screen.getAllByTestId(/^strip-day-/);
    const { opened } = await renderScreen('Home', HomeScreen, undefined, OTHER_ROUTES);
    // The date is cut out of the cell's testID, so the visit is stored under exactly the day that
    // this cell selects, whenever the test runs.
    const dateOfYesterday = (await screen.findAllByTestId(/^strip-day-/))[2].props.testID.replace(
      'strip-day-',
      '',
    );
    await StoreVisitSession([{ ...yesterday, date: dateOfYesterday }]);
    await fireEvent.press(days()[2]);
    await fireEvent.press(await screen.findByTestId('visit-card-Y'));
    // The card did appear and was pressed; what must be missing is the navigation.
    expect(opened).toEqual([]);
  });
});
