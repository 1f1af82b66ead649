/*
 * Tests the map of the day, the route map of one visit and the position picker, with stored visits
 * and a fake position in place of the device's. A test prepares connection, permission, position
 * and visits before it renders, because the screens read them on opening. Results are then read by
 * text and test id, or by walking the rendered tree for its markers. The store is shared, so the
 * connection is put back before each test, and a test that needs another state sets it itself.
 */
import '@/app/testing/rootShims';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { MapViewComponent, MapViewVisit } from '@/components';
import { pickerStart, waypointTitle } from '@/components/MapViewComponent/rules';
import { StoreVisitSession } from '@/database';
import '@/i18n';
import { resetFakeLocation, setFakePermission, setFakePosition } from '@/platform/location/fake';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { setInternetStatus, setUserLocation, store } from '@/state';
import { fakeVisit, useFreshDatabase as freshDatabaseEachTest } from '@/test/factories';

import { MapViewScreen } from './MapViewScreen';

freshDatabaseEachTest();

beforeEach(() => {
  // A test may deny the permission or move the position; neither may reach the next one.
  resetFakeLocation();
  store.dispatch(setInternetStatus(true));
});

/**
 * The part of a rendered node the walks need. Text children are plain strings, hence `unknown`,
 * and a node without children can hold null.
 */
type Node = { props?: Record<string, unknown>; children?: unknown[] | null };

/** Titles of the markers drawn, in order. */
function markerTitles(node: unknown): string[] {
  // Ends the walk at text and at null, which `toJSON` gives when nothing is drawn.
  if (!node || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(markerTitles);
  const { props, children } = node as Node;
  // Needs a coordinate as well, so that other elements with a `title` are not counted as markers.
  const own = props?.coordinate && typeof props.title === 'string' ? [props.title] : [];
  // A node comes before its children, which keeps the titles in drawing order.
  return [...own, ...(children ?? []).flatMap(markerTitles)];
}

/** Where the marker titled `title` stands. */
function markerAt(node: unknown, title: string): unknown {
  if (!node || typeof node !== 'object') return undefined;
  // The first match in drawing order wins when two markers share a title.
  if (Array.isArray(node)) return node.map((n) => markerAt(n, title)).find(Boolean);
  const { props, children } = node as Node;
  if (props?.title === title && props.coordinate) return props.coordinate;
  return (children ?? []).map((n) => markerAt(n, title)).find(Boolean);
}

/**
 * Enough for components that need the store but no navigation.
 */
const inStore = (node: React.ReactElement) => render(<Provider store={store}>{node}</Provider>);

describe('map of the day', () => {
  it('without any stored place shows "No path Available", online or not', async () => {
    // Each visit has one unusable coordinate, the text `null` or an empty string, and that is
    // enough to leave it off the map.
    await StoreVisitSession([fakeVisit({ latitude: 'null' }), fakeVisit({ longitude: '' })]);
    await inStore(<MapViewScreen />);
    expect(await screen.findByText('No path Available')).toBeTruthy();
    expect(screen.getByText('Location detail of visits are not available')).toBeTruthy();
  });

  it('draws the route with a marker per place once online with a position', async () => {
    await StoreVisitSession([
      fakeVisit({ relatedRecordName: 'null', latitude: '28.61', longitude: '77.21' }),
      fakeVisit({ relatedRecordName: 'Gupta General', latitude: '28.63', longitude: '77.22' }),
    ]);
    await inStore(<MapViewScreen />);
    const map = await screen.findByTestId('day-map');
    // The own position comes first, then the visits. A visit really named `null` keeps that title.
    expect(markerTitles(screen.toJSON())).toEqual(['Your Location', 'null', 'Gupta General']);
    expect(map).toBeTruthy();
  });

  it.each([
    ['offline', false, 'granted'],
    ['without a position', true, 'denied'],
  ] as const)('with places but %s shows "No Internet"', async (_name, online, permission) => {
    // Either lack is enough for the same card: the first case has a position but no connection,
    // the second the reverse.
    store.dispatch(setInternetStatus(online));
    setFakePermission(permission);
    await StoreVisitSession([fakeVisit({ latitude: '28.61', longitude: '77.21' })]);
    await inStore(<MapViewScreen />);
    expect(await screen.findByText('No Internet')).toBeTruthy();
    expect(screen.getByText('Please turn on your internet')).toBeTruthy();
    expect(screen.queryByTestId('day-map')).toBeNull();
  });
});

describe('the map tab on focus', () => {
  it('reads the position and the visit places again each time it gains focus', async () => {
    setFakePosition({ latitude: 28.61, longitude: 77.21 });
    await StoreVisitSession([fakeVisit({ relatedRecordName: 'First', latitude: '28.62' })]);
    // The second route gives the map somewhere to lose focus to.
    const { ref } = await renderScreen('MapView', MapViewScreen, undefined, ['Elsewhere']);
    await screen.findByTestId('day-map');
    expect(markerTitles(screen.toJSON())).toEqual(['Your Location', 'First']);

    await act(async () => ref.navigate('Elsewhere' as never));
    // The other screen must be open before the data changes, so that only regaining focus can
    // explain the new markers.
    await screen.findByTestId('opened-Elsewhere');
    setFakePosition({ latitude: 28.65, longitude: 77.25 });
    // Adds to the stored visits: `First` is expected beside it after the return.
    await StoreVisitSession([fakeVisit({ relatedRecordName: 'Added Later', latitude: '28.63' })]);
    await act(async () => ref.goBack());

    await waitFor(() =>
      expect(markerTitles(screen.toJSON())).toEqual(['Your Location', 'First', 'Added Later']),
    );
    // The titles would be the same with a stale position, so the move from 28.61 to 28.65 is
    // checked separately.
    expect(markerAt(screen.toJSON(), 'Your Location')).toMatchObject({
      latitude: 28.65,
      longitude: 77.25,
    });
  });
});

describe('route map of a visit', () => {
  // The longitude is good in both cases; one bad coordinate is enough for the card.
  it.each([
    ['"null" latitude', 'null', '77.21', 'No path Available'],
    ['no numbers', 'abc', '77.21', 'No path Available'],
  ])('a %s shows the no-path card', async (_name, lat, lng, text) => {
    await inStore(<MapViewVisit destinationLatitude={lat} destinationLongitude={lng} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows "Cannot load map" offline and the map once online with a position', async () => {
    store.dispatch(setInternetStatus(false));
    await inStore(<MapViewVisit destinationLatitude="28.61" destinationLongitude="77.21" />);
    expect(await screen.findByText('Cannot load map')).toBeTruthy();
    // The component stays mounted, so it has to follow the store from the card to the map by
    // itself.
    await act(async () => {
      store.dispatch(setInternetStatus(true));
    });
    expect(await screen.findByTestId('visit-map')).toBeTruthy();
  });
});

describe('marker titles and the picker start', () => {
  // Only a missing or empty title gives `''`, which lets the day map put its general word for a
  // visit there. The text `null` counts as a title.
  it.each([
    [{ title: 'null' }, 'null'],
    [{ title: undefined }, ''],
    [{ title: '' }, ''],
  ])('%p is titled %p', (point, title) => {
    expect(waypointTitle({ latitude: 1, longitude: 1, ...point })).toBe(title);
  });

  // The order of choice is the current pair, then the last known position, then a fixed place. In
  // the second case `0` with `null` is no usable pair, so 28.6, 77.2 is taken.
  it.each([
    ['12.5', '77.1', {}, { latitude: 12.5, longitude: 77.1 }],
    ['0', 'null', { latitude: 28.6, longitude: 77.2 }, { latitude: 28.6, longitude: 77.2 }],
    [undefined, undefined, {}, { latitude: 37.78825, longitude: -122.4324 }],
  ])('current %p, %p with last known %p starts at %p', (lat, lng, known, start) => {
    expect(pickerStart(lat, lng, known)).toEqual(start);
  });
});

describe('position picker', () => {
  it('starts at the default place without any position and reports where it was dropped', async () => {
    // A position left in the shared store would be used instead of the default place.
    store.dispatch(setUserLocation({}));
    const dropped = jest.fn();
    await inStore(<MapViewComponent setManualCoordinates={dropped} />);
    const marker = screen.getByTestId('position-picker-marker');
    expect(marker.props.coordinate).toEqual({ latitude: 37.78825, longitude: -122.4324 });

    await fireEvent(marker, 'dragEnd', {
      nativeEvent: { coordinate: { latitude: 18.52, longitude: 73.85 } },
    });
    expect(dropped).toHaveBeenCalledWith({ latitude: 18.52, longitude: 73.85 });
    // Looked up again to read the coordinate after the drop: the picker must move its own marker
    // as well as report the place.
    expect(screen.getByTestId('position-picker-marker').props.coordinate).toEqual({
      latitude: 18.52,
      longitude: 73.85,
    });
  });
});
