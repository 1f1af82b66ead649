/*
 * Tests the directions button through the whole retailer visit screen. A case stores a visit under
 * the id V1, renders the screen on it and then looks at the button, the maps recorded by the fake
 * linking layer, or the toast. The fakes and the store's visit data outlive a case, so they are
 * reset before each one.
 */
import '@/app/testing/rootShims';
import { measureViewsAs } from '@/components/testing/nativeShims';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StoreVisitSession } from '@/database';
import { openedMaps, resetFakeLinking, setFakeMapsFailure } from '@/platform/linking/fake';
import { resetFakeLocation } from '@/platform/location/fake';
import { recordToasts } from '@/screens/Order/testing';
import { clearVisitData, store } from '@/state';
import { fakeVisit, withFreshDatabase } from '@/test/factories';

import { renderScreen } from './testing';
import { VisitDetails } from './VisitDetails';

withFreshDatabase();

beforeEach(() => {
  measureViewsAs(10, 100, 360, 46);
  resetFakeLocation();
  resetFakeLinking();
  store.dispatch(clearVisitData());
});

/**
 * Stores the visit before rendering, because the screen reads its record by id. The fields in over
 * are spread last and so replace the defaults.
 */
async function open(over: Record<string, unknown>) {
  await StoreVisitSession([
    fakeVisit({ visitId: 'V1', relatedRecordName: 'Shri Ram Stores', ...over }),
  ]);
  return renderScreen('visitDetails', VisitDetails, { visitId: 'V1' });
}

describe('directions from a retailer visit', () => {
  it('opens the maps at the full stored position, named after the retailer', async () => {
    await open({ latitude: '28.613912', longitude: '77.209021' });
    await fireEvent.press(await screen.findByText('Directions'));
    await waitFor(() =>
      expect(openedMaps()).toEqual([
        { latitude: 28.613912, longitude: 77.209021, label: 'Shri Ram Stores' },
      ]),
    );
  });

  // One bad coordinate is enough: 'abc' hides the button although '77.2' is a number.
  it.each([
    ['no stored position', 'null', 'null'],
    ['a position that is no number', 'abc', '77.2'],
  ])('is not offered for %s', async (_name, latitude, longitude) => {
    await open({ latitude, longitude });
    // The header card proves the record has loaded. Without this wait the button would be absent
    // merely because the loading screen is still up.
    await screen.findByTestId('visit-header-card');
    expect(screen.queryByText('Directions')).toBeNull();
  });

  it('says so when no maps app opens', async () => {
    const toasts = recordToasts();
    setFakeMapsFailure(new Error('No app takes the address'));
    await open({ latitude: '28.6', longitude: '77.2' });
    await fireEvent.press(await screen.findByText('Directions'));
    await waitFor(() =>
      expect(toasts().at(-1)).toEqual({
        type: 'error',
        title: 'Unable to open maps',
        description: 'No app takes the address',
      }),
    );
  });
});
