/*
 * Checks that a long route is cut into legs the directions service accepts. The first test calls
 * routeLegs directly and follows the legs from end to end; the second renders RouteMap and looks
 * at the requests its overlays make. Both share a list that the spied overlay fills, and failures
 * are triggered by calling the recorded onError handlers by hand.
 */
import '@/app/testing/rootShims';

import { act, render } from '@testing-library/react-native';
import * as directions from 'react-native-maps-directions';
import Toast from 'react-native-toast-message';

import '@/i18n';

import { RouteMap } from './MapSurface';
import { orderedStops } from './projection';
import { DIRECTIONS_WAYPOINT_LIMIT, routeLegs, type LatLng } from './rules';

// The directions overlay asks an online service; here it only records each request it is given
// (the root shims stand it in with an empty component, which this spies on).
interface Request {
  origin: LatLng;
  waypoints?: LatLng[];
  destination: LatLng;
  onError?: (message: string) => void;
}
const requests: Request[] = [];
// The list is emptied in place because it is shared by the whole module. The spy is installed anew
// for each test, since restoring the mocks afterwards removes it.
beforeEach(() => {
  requests.length = 0;
  jest
    .spyOn(directions as unknown as { default: (props: Request) => null }, 'default')
    .mockImplementation((props) => {
      requests.push(props);
      return null;
    });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Stops lie on one meridian, 0.001 degrees apart, with the origin ten steps south of the first.
 * Nearest-first order is thus the index order, and the latitude alone identifies a stop.
 */
const stop = (i: number): LatLng => ({ latitude: 18.5 + i * 0.001, longitude: 73.8 });
const origin: LatLng = { latitude: 18.49, longitude: 73.8 };

describe('the day route', () => {
  // Up to 25 waypoints stay in one leg. Beyond that, waypoints plus destination are cut into
  // groups of 26: 26 waypoints make 27 stops, so 26 + 1 and two legs; 60 make 61, so 26 + 26 + 9
  // and three legs.
  it.each([
    [0, 1],
    [25, 1],
    [26, 2],
    [60, 3],
  ])('%i waypoints go in %i legs within the limit, end to end, every stop once', (n, count) => {
    const waypoints = Array.from({ length: n }, (_, i) => stop(i));
    const destination = stop(n);
    const legs = routeLegs(origin, waypoints, destination, orderedStops);
    expect(legs).toHaveLength(count);
    expect(legs[0].origin).toEqual(origin);
    expect(legs.at(-1)?.destination).toEqual(destination);
    legs.forEach((leg, i) => {
      expect(leg.waypoints.length).toBeLessThanOrEqual(DIRECTIONS_WAYPOINT_LIMIT);
      if (i > 0) expect(leg.origin).toEqual(legs[i - 1].destination);
    });
    // Each leg but the last ends on a waypoint, which is then missing from every waypoints list
    // and has to be added back from the leg's destination.
    const visited = legs.flatMap((leg, i) => [
      ...leg.waypoints,
      ...(i < legs.length - 1 ? [leg.destination] : []),
    ]);
    expect(new Set(visited.map((p) => p.latitude))).toEqual(
      new Set(waypoints.map((p) => p.latitude)),
    );
  });

  it('asks for each leg within the limit and says "sorry" once when legs fail', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const waypoints = Array.from({ length: 40 }, (_, i) => stop(i));
    await render(
      <RouteMap
        center={origin}
        latitudeDelta={1}
        longitudeDelta={1}
        pins={[]}
        origin={origin}
        waypoints={waypoints}
        destination={stop(40)}
      />,
    );
    // 40 waypoints and the destination are 41 stops, cut into 26 and 15, so the two requests carry
    // 25 and 14 waypoints.
    expect(requests.length).toBe(2);
    expect(requests.every((r) => (r.waypoints?.length ?? 0) <= DIRECTIONS_WAYPOINT_LIMIT)).toBe(
      true,
    );
    // Both legs belong to the same route, so the first failure shows the notice and the second
    // returns early, whatever its message.
    await act(async () => {
      requests[0].onError?.('OVER_QUERY_LIMIT');
      requests[1].onError?.('ZERO_RESULTS');
    });
    expect(toast.mock.calls.map(([shown]) => [shown?.text1, shown?.text2])).toEqual([
      ['sorry', 'No path Available'],
    ]);
  });
});
