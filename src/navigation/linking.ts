// Addresses of the web build: each stack route has a path, so the browser's Back and Forward
// step through the app's own history instead of leaving it. A screen of one visit or retailer
// carries that id in its path, and nothing else: it reads its record by the id and its
// unfinished form and cart from the visit's drafts, so a reload opens the same screen again.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { Routes, type RootStackParamList, type RouteName } from './routes';

type State = Parameters<typeof pathFromState>[0];
type StateOptions = Parameters<typeof stateFromPath>[1];
type PathOptions = Parameters<typeof pathFromState>[1];

/** A route's address: its path, or a path with the addresses of the navigator it holds. */
export type LinkPath =
  string | { readonly path: string; readonly screens: Readonly<Record<string, LinkPath>> };

/** The parameters each path names (`:visitId`); every other parameter stays out of the address. */
function pathParams(paths: Readonly<Record<string, LinkPath>>): Record<string, readonly string[]> {
  return Object.fromEntries(
    Object.entries(paths).map(([name, path]) => [
      name,
      (typeof path === 'string' ? path : path.path)
        .split('/')
        .filter((part) => part.startsWith(':'))
        .map((part) => part.slice(1)),
    ]),
  );
}

function addressParams(
  params: Readonly<Record<string, readonly string[]>>,
  name: string,
  given: unknown,
): object | undefined {
  const names = params[name] ?? [];
  if (names.length === 0 || typeof given !== 'object' || given === null) return undefined;
  const values = given as Record<string, unknown>;
  return Object.fromEntries(names.map((key) => [key, values[key]]));
}

/** The state with only the parameters its paths name, so that no other reaches the address. */
function withAddressParams(
  params: Readonly<Record<string, readonly string[]>>,
  state: State,
): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(params, route.name, route.params),
      state: route.state ? withAddressParams(params, route.state as State) : undefined,
    })),
  } as State;
}

/**
 * The state an address opens, with home below the screen it names. A query is dropped: it
 * could only hand a screen parameters of its own (an automatic check-in, say).
 */
function stateOf(path: string, options?: StateOptions): ReturnType<typeof stateFromPath> {
  return stateFromPath(path.split('?')[0], options);
}

/** The web build's addresses of the routes at `paths`, the working day's home at the root. */
export function linkingOf(
  paths: Readonly<Record<RouteName, LinkPath>>,
): LinkingOptions<RootStackParamList> {
  const params = pathParams(paths);
  return {
    prefixes: [],
    config: { initialRouteName: Routes.HomeScreen, screens: paths } as NonNullable<
      LinkingOptions<RootStackParamList>['config']
    >,
    getPathFromState: (state: State, options?: PathOptions) =>
      pathFromState(withAddressParams(params, state), options),
    getStateFromPath: stateOf,
  };
}
