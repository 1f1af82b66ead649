/*
 * Checks the web addressing in both directions: a hand-built navigation state is turned into a
 * path, and a path into a state. Both directions use the same config, so the route table behind it
 * decides each expected path.
 */
import { linking, pathOf, stateOf } from './linking';
import { Routes } from './routes';

const options = linking.config;

type AnyState = Parameters<typeof pathOf>[0];

/**
 * The last route given is the focused one, and the address is expected to follow it; the routes
 * before it are the history below.
 */
const stack = (...routes: { name: string; params?: object; state?: unknown }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as AnyState;

describe('web addresses', () => {
  it('gives each screen a path and never puts its parameters in the address', () => {
    const home = { name: Routes.HomeScreen };
    const visit = { name: Routes.visitDetails, params: { details: { visitId: 'V-1', name: 'A' } } };
    const order = {
      name: Routes.Order,
      params: { visitId: 'V-1', retailerId: 'R-1', param: { visit_reason: 'Order' } },
    };
    expect(pathOf(stack(home), options)).toBe('/');
    expect(pathOf(stack(home, visit), options)).toBe('/visit');
    expect(pathOf(stack(home, visit, order), options)).toBe('/order');
    expect(pathOf(stack(home, { name: Routes.LeaveList }), options)).toBe('/leaves');
  });

  it.each([
    ['/', Routes.HomeScreen],
    ['/leaves', Routes.LeaveList],
    ['/data-sync', Routes.DataUpload],
    ['/leaves?x=1', Routes.LeaveList],
  ])('opens %s on %s, with home below it', (path, top) => {
    const state = stateOf(path, options);
    // The last route is the screen on top and the first is the bottom of the stack; for "/" one
    // home route can meet both expectations.
    expect(state?.routes.at(-1)?.name).toBe(top);
    expect(state?.routes[0]?.name).toBe(Routes.HomeScreen);
  });

  it.each(['/visit', '/order', '/checkout', '/transactions'])(
    'starts a reload at %s again at home: that screen needs the record it was handed',
    (path) => {
      expect(stateOf(path, options)).toBeUndefined();
    },
  );
});
