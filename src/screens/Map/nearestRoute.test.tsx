/*
 * Renders the day map over a fresh database with a fake position at 28.6, 77.2, then compares the
 * marker titles in the drawn tree with an expected order. The three stored visits are neither
 * sorted by distance nor all open, so the stored order and the nearest-first order differ. The
 * nearest-first switch is set outside the store, so it is turned off again after each test.
 */
import '@/app/testing/rootShims';

import { render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { StoreVisitSession } from '@/database';
import { resetFakeLocation, setFakePosition } from '@/platform/location/fake';
import { setNearestFirst } from '@/visit';
import { setInternetStatus, store } from '@/state';
import { fakeVisit, withFreshDatabase } from '@/test/factories';

import { MapViewScreen } from './MapViewScreen';

withFreshDatabase();

beforeEach(() => {
  resetFakeLocation();
  setFakePosition({ latitude: 28.6, longitude: 77.2, accuracy: 5 });
  store.dispatch(setInternetStatus(true));
});
afterEach(() => setNearestFirst(false));

type Node = { props?: Record<string, unknown>; children?: unknown[] | null };

/**
 * Walks the tree depth first, a node's own title before those of its children, so the titles come
 * out in drawing order. Text nodes and null give an empty list.
 */
function markerTitles(node: unknown): string[] {
  if (!node || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(markerTitles);
  const { props, children } = node as Node;
  // A title counts only beside a coordinate, which keeps other titled nodes out.
  const own = props?.coordinate && typeof props.title === 'string' ? [props.title] : [];
  return [...own, ...(children ?? []).flatMap(markerTitles)];
}

describe('day map, nearest first', () => {
  beforeEach(async () => {
    // Far lies 0.05 degrees north of the position and Near 0.001. Done lies exactly on it, so
    // distance alone would put it first; its status has to move it last.
    await StoreVisitSession([
      fakeVisit({ relatedRecordName: 'Far', latitude: '28.65', longitude: '77.2' }),
      fakeVisit({
        relatedRecordName: 'Done',
        latitude: '28.6',
        longitude: '77.2',
        status: 'Cancelled',
      }),
      fakeVisit({ relatedRecordName: 'Near', latitude: '28.601', longitude: '77.2' }),
    ]);
  });

  it('keeps the stored order while the list is not nearest first', async () => {
    await render(
      <Provider store={store}>
        <MapViewScreen />
      </Provider>,
    );
    await screen.findByTestId('day-map');
    expect(markerTitles(screen.toJSON())).toEqual(['Your Location', 'Far', 'Done', 'Near']);
  });

  it('follows the list: nearest not-started first, finished visits last', async () => {
    setNearestFirst(true);
    await render(
      <Provider store={store}>
        <MapViewScreen />
      </Provider>,
    );
    await screen.findByTestId('day-map');
    // The position and the visits arrive separately, and until both are there the map shows the
    // stored order, so the first draw may not match yet.
    await waitFor(() =>
      expect(markerTitles(screen.toJSON())).toEqual(['Your Location', 'Near', 'Far', 'Done']),
    );
  });
});
