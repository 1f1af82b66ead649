// Addresses of the web build: each stack route has a path, so the browser's Back and Forward
// step through the app's own history instead of leaving it. Route parameters (visit records,
// the visit's action) never go into the address: they stay in the in-memory history entries, and a reload
// at a screen that needs them starts again at home, where the visit's drafts bring the
// unfinished form and cart back.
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
  [Routes.visitDetails]: 'visit',
  [Routes.CreateRetailer]: 'create-retailer',
  [Routes.Order]: 'order',
  [Routes.Checkout]: 'checkout',
  [Routes.AddBeatScreen]: 'add-beat',
  [Routes.ChangeBeatScreen]: 'change-beat',
  [Routes.UnplannedVisit]: 'unplanned-visit',
  [Routes.LeaveList]: 'leaves',
  [Routes.ApplyLeave]: 'apply-leave',
  [Routes.DataUpload]: 'data-sync',
  [Routes.MapView]: 'route-map',
  [Routes.NonRetailerVisitDetails]: 'non-retailer-visit',
  [Routes.TransactionHistory]: 'transactions',
  [Routes.StockCapture]: 'stock',
} as const;

/** Routes that cannot open from an address alone: they need the record they were handed. */
const NEEDS_PARAMS: ReadonlySet<string> = new Set([
  Routes.visitDetails,
  Routes.Order,
  Routes.Checkout,
  Routes.NonRetailerVisitDetails,
  Routes.TransactionHistory,
  Routes.StockCapture,
]);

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

/** The state without any parameters, so that none of them reaches the address. */
function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state as State) : undefined,
    })),
  } as State;
}

export function pathOf(state: State, options?: PathOptions): string {
  return pathFromState(withoutParams(state), options);
}

/** The state an address opens, or undefined (home) when it names a screen that needs a record. */
export function stateOf(path: string, options?: StateOptions): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path.split('?')[0], options);
  if (!state) return undefined;
  if (state.routes.some((route) => NEEDS_PARAMS.has(route.name))) return undefined;
  return state;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState: pathOf,
  getStateFromPath: stateOf,
};
