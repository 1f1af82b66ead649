/*
 * Checks the web addresses in both directions, from navigation state to path and back, and then
 * the route table they rest on. The path tests call the two functions of `linking` directly, with
 * its own config, so no navigator is mounted. The shims are imported first, so they are evaluated
 * before the route table and the screens it pulls in.
 */
import '@/app/testing/rootShims';

import { Routes } from '@/navigation/routes';

import en from '@/i18n/en.json';
import hi from '@/i18n/hi.json';

import { linking, ROUTE_LIST, type RouteEntry } from './routeTable';

const options = linking.config;
/**
 * Both functions are optional in the library's type, hence the assertions; without them here the
 * path tests would fail at their first call.
 */
const pathOf = linking.getPathFromState!;
const stateOf = linking.getStateFromPath!;

type AnyState = Parameters<typeof pathOf>[0];

/**
 * Builds the smallest state the path function needs, with the last route focused: stack(home,
 * visit) has index 1. The cast stands in for the fields left out.
 */
const stack = (...routes: { name: string; params?: object; state?: unknown }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as AnyState;

describe('web addresses', () => {
  it('gives each screen a path with the ids it names, and no other parameter', () => {
    const home = { name: Routes.HomeScreen };
    // The id holds a space and a slash to prove the encoding: unescaped, the slash would split it
    // into two path segments. autoCheckin must not reach the address, nor must the nested `extra`
    // object below; by default the library appends leftover parameters as a query.
    const visit = { name: Routes.visitDetails, params: { visitId: 'V 1/a', autoCheckin: true } };
    const order = { name: Routes.Order, params: { visitId: 'V-1', extra: { deep: 1 } } };
    expect(pathOf(stack(home), options)).toBe('/');
    expect(pathOf(stack(home, visit), options)).toBe('/visit/V%201%2Fa');
    expect(pathOf(stack(home, visit, order), options)).toBe('/order/V-1');
    expect(pathOf(stack(home, { name: Routes.LeaveList, params: { x: 1 } }), options)).toBe(
      '/leaves',
    );
  });

  it.each([
    ['/', Routes.HomeScreen],
    ['/leaves', Routes.LeaveList],
    ['/data-sync', Routes.DataUpload],
    ['/leaves?x=1', Routes.LeaveList],
  ])('opens %s on %s, with home below it', (path, top) => {
    // For '/' the top and the bottom are the same route. For the others, home must lie beneath, so
    // that going back has somewhere to lead.
    const state = stateOf(path, options);
    expect(state?.routes.at(-1)?.name).toBe(top);
    expect(state?.routes[0]?.name).toBe(Routes.HomeScreen);
  });

  it.each([
    ['/visit/V%201%2Fa', Routes.visitDetails, { visitId: 'V 1/a' }],
    ['/order/V-1', Routes.Order, { visitId: 'V-1' }],
    ['/checkout/V-1?autoCheckin=true', Routes.Checkout, { visitId: 'V-1' }],
    ['/non-retailer-visit/V-2', Routes.NonRetailerVisitDetails, { visitId: 'V-2' }],
    ['/transactions/R-1', Routes.TransactionHistory, { retailerId: 'R-1' }],
    ['/stock/R-1', Routes.StockCapture, { retailerId: 'R-1' }],
  ])('reopens %s on %s with its id, home below it', (path, top, params) => {
    // The exact list of names proves that nothing lies between home and the screen. In the
    // checkout row the query's autoCheckin must be gone from the parameters, leaving the visit id
    // alone.
    const state = stateOf(path, options);
    expect(state?.routes.map((route) => route.name)).toEqual([Routes.HomeScreen, top]);
    expect(state?.routes[1]?.params).toEqual(params);
    // The address it opens is the address it came from.
    expect(pathOf(state as AnyState, options)).toBe(path.split('?')[0]);
  });
});

// A route without a field fails the type check.
// @ts-expect-error a route without its title
export const untitled: RouteEntry = {
  day: 'working',
  path: 'x',
  params: undefined,
  screen: () => null,
};

describe('the route table', () => {
  it('titles its routes with keys of both catalogues, and gives each a path of its own', () => {
    const titles = ROUTE_LIST.flatMap(({ title }) => (title === null ? [] : [title]));
    // Collects the titles missing from either catalogue, so a failure lists the keys themselves.
    // Routes with a null title have no header and were left out above.
    expect(titles.filter((title) => !(title in en) || !(title in hi))).toEqual([]);
    // A route's path is either a plain string or an object with a `path` field; both are reduced
    // to the pattern, so the set below shrinks if two routes share one.
    const paths = ROUTE_LIST.map(({ path }) => (typeof path === 'string' ? path : path.path));
    expect(new Set(paths).size).toBe(paths.length);
  });
});
