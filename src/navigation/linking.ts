// Addresses of the web build: each stack route has a path, so the browser's Back and Forward
// step through the app's own history instead of leaving it. A screen of one visit or retailer
// carries that id in its path, and nothing else: it reads its record by the id and its
// unfinished form and cart from the visit's drafts, so a reload opens the same screen again.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { DrawerRoutes, Routes, TabRoutes, type RootStackParamList } from './routes';

type State = Parameters<typeof pathFromState>[0];
type StateOptions = Parameters<typeof stateFromPath>[1];
type PathOptions = Parameters<typeof pathFromState>[1];

/** Paths of the routes; the working day's home is the root address. */
export const SCREEN_PATHS = {
  [Routes.DataSync]: 'sync',
  [Routes.Attendance]: 'attendance',
  [Routes.visitDetails]: 'visit/:visitId',
  [Routes.CreateRetailer]: 'create-retailer',
  [Routes.Order]: 'order/:visitId',
  [Routes.Checkout]: 'checkout/:visitId',
  [Routes.AddBeatScreen]: 'add-beat',
  [Routes.ChangeBeatScreen]: 'change-beat',
  [Routes.UnplannedVisit]: 'unplanned-visit',
  [Routes.LeaveList]: 'leaves',
  [Routes.ApplyLeave]: 'apply-leave',
  [Routes.DataUpload]: 'data-sync',
  [Routes.MapView]: 'route-map',
  [Routes.NonRetailerVisitDetails]: 'non-retailer-visit/:visitId',
  [Routes.TransactionHistory]: 'transactions/:retailerId',
  [Routes.StockCapture]: 'stock/:retailerId',
} as const;

/** The parameters a path names (`:visitId`); every other parameter stays out of the address. */
const PATH_PARAMS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(SCREEN_PATHS).map(([name, path]) => [
    name,
    path
      .split('/')
      .filter((part) => part.startsWith(':'))
      .map((part) => part.slice(1)),
  ]),
);

function addressParams(name: string, params: unknown): object | undefined {
  const names = PATH_PARAMS[name] ?? [];
  if (names.length === 0 || typeof params !== 'object' || params === null) return undefined;
  const given = params as Record<string, unknown>;
  return Object.fromEntries(names.map((key) => [key, given[key]]));
}

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: Routes.HomeScreen,
  screens: {
    ...SCREEN_PATHS,
    [Routes.HomeScreen]: {
      path: '',
      screens: {
        [DrawerRoutes.Tabs]: {
          path: '',
          screens: { [TabRoutes.Home]: '', [TabRoutes.Map]: 'map' },
        },
        [DrawerRoutes.Dashboard]: 'dashboard',
        [DrawerRoutes.NetworkLogger]: 'requests',
      },
    },
  },
};

/** The state with only the parameters its paths name, so that no other reaches the address. */
function withAddressParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? withAddressParams(route.state as State) : undefined,
    })),
  } as State;
}

export function pathOf(state: State, options?: PathOptions): string {
  return pathFromState(withAddressParams(state), options);
}

/**
 * The state an address opens, with home below the screen it names. A query is dropped: it
 * could only hand a screen parameters of its own (an automatic check-in, say).
 */
export function stateOf(path: string, options?: StateOptions): ReturnType<typeof stateFromPath> {
  return stateFromPath(path.split('?')[0], options);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState: pathOf,
  getStateFromPath: stateOf,
};
