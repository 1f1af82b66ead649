// The routes of the signed-in stack, one entry each: the state it belongs to, its web address,
// the parameters it is handed, its title and its screen. The navigator (RootNavigator), the web
// build's addresses (linking) and the parameter types every screen navigates with
// (RootStackParamList, through the library's global ReactNavigation.RootParamList, so that the
// navigation layer below the screens needs no list of its own) all derive from it. A route
// without a field fails the type check; a title missing from a catalogue fails its test.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { AddBeatScreen } from '@/screens/AddBeat';
import { AttendanceScreen } from '@/screens/Attendance';
import { ChangeBeatScreen } from '@/screens/ChangeBeat';
import { CheckoutScreen } from '@/screens/Checkout';
import { CreateRetailerScreen } from '@/screens/CreateRetailer';
import { DataSync } from '@/screens/DataSync';
import { DataUpload } from '@/screens/DataUpload';
import { ApplyLeave, LeaveList } from '@/screens/Leave';
import { MapView } from '@/screens/Map';
import { NonRetailerVisitDetails } from '@/screens/NonRetailerVisit';
import { TakeOrderAction } from '@/screens/Order';
import { StockCapture } from '@/screens/StockCapture';
import { TransactionHistory } from '@/screens/TransactionHistory';
import { UnplannedVisitScreen } from '@/screens/UnplannedVisit';
import { VisitDetails } from '@/screens/VisitDetails';
import { linkingOf, type LinkPath } from '@/navigation/linking';
import { DrawerRoutes, TabRoutes, type DrawerParamList, type RouteName } from '@/navigation/routes';

import { DrawerNavigation } from './DrawerNavigation';

/** The parameters a route is handed: a mark for the type check, nothing at run time. */
const takes = <Params>() => undefined as unknown as Params;
const nothing = takes<undefined>();

export interface RouteEntry {
  /** The signed-in state whose stack holds the route; its first route shows when it begins. */
  day: 'notReady' | 'working';
  /** Its web address; `:name` parts carry the parameters of that name, and no other goes. */
  path: LinkPath;
  params: unknown;
  /** Catalogue key of its header's title; null for a screen without the stack's header. */
  title: string | null;
  screen: ComponentType;
}

export const ROUTES = {
  // Day not ready
  DataSync: { day: 'notReady', path: 'sync', params: nothing, title: null, screen: DataSync },
  Attendance: {
    day: 'notReady',
    path: 'attendance',
    params: nothing,
    title: 'attendance',
    screen: AttendanceScreen,
  },
  // Working day: home is the root address, its drawer and tabs below it.
  HomeScreen: {
    day: 'working',
    path: {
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
    params: takes<NavigatorScreenParams<DrawerParamList> | undefined>(),
    title: null,
    screen: DrawerNavigation,
  },
  // Routes are handed ids and plain values; each screen reads its records by id, and the
  // visit's cart and pending action live in the visit's drafts, so an address alone opens them.
  visitDetails: {
    day: 'working',
    path: 'visit/:visitId',
    params: takes<{ visitId: string; autoCheckin?: boolean }>(),
    title: 'create-retailer',
    screen: VisitDetails,
  },
  CreateRetailer: {
    day: 'working',
    path: 'create-retailer',
    params: nothing,
    title: 'create-retailer',
    screen: CreateRetailerScreen,
  },
  Order: {
    day: 'working',
    path: 'order/:visitId',
    params: takes<{ visitId: string }>(),
    title: 'order',
    screen: TakeOrderAction,
  },
  Checkout: {
    day: 'working',
    path: 'checkout/:visitId',
    params: takes<{ visitId: string }>(),
    title: 'Checkout',
    screen: CheckoutScreen,
  },
  AddBeatScreen: {
    day: 'working',
    path: 'add-beat',
    params: nothing,
    title: 'add_beat',
    screen: AddBeatScreen,
  },
  ChangeBeatScreen: {
    day: 'working',
    path: 'change-beat',
    params: nothing,
    title: 'change_cancel',
    screen: ChangeBeatScreen,
  },
  UnplannedVisit: {
    day: 'working',
    path: 'unplanned-visit',
    params: nothing,
    title: 'unplanned-visit',
    screen: UnplannedVisitScreen,
  },
  LeaveList: {
    day: 'working',
    path: 'leaves',
    params: nothing,
    title: 'leaves',
    screen: LeaveList,
  },
  ApplyLeave: {
    day: 'working',
    path: 'apply-leave',
    params: nothing,
    title: 'apply-leave',
    screen: ApplyLeave,
  },
  DataUpload: {
    day: 'working',
    path: 'data-sync',
    params: nothing,
    title: 'data-sync',
    screen: DataUpload,
  },
  MapView: {
    day: 'working',
    path: 'route-map',
    params: takes<{ fromTabs?: boolean } | undefined>(),
    title: 'Map',
    screen: MapView,
  },
  NonRetailerVisitDetails: {
    day: 'working',
    path: 'non-retailer-visit/:visitId',
    params: takes<{ visitId: string }>(),
    title: 'visit',
    screen: NonRetailerVisitDetails,
  },
  TransactionHistory: {
    day: 'working',
    path: 'transactions/:retailerId',
    params: takes<{ retailerId: string }>(),
    title: 'TransactionHistory',
    screen: TransactionHistory,
  },
  StockCapture: {
    day: 'working',
    path: 'stock/:retailerId',
    params: takes<{ retailerId: string }>(),
    title: 'StockCapture',
    screen: StockCapture,
  },
} as const;

// Checked here and not with `satisfies` on the table: the screens' own types are read from the
// parameter list this table makes, and a check inside its initializer would go round in a circle.
export const ROUTE_ENTRIES: Readonly<Record<keyof typeof ROUTES, RouteEntry>> = ROUTES;

type PathParams<Path> = Path extends `${infer Head}/${infer Rest}`
  ? PathParams<Head> | PathParams<Rest>
  : Path extends `:${infer Name}`
    ? Name
    : never;
type Unhanded<Entry> = Entry extends { path: infer Path extends string; params: infer Params }
  ? Exclude<PathParams<Path>, keyof NonNullable<Params>>
  : never;
/** The `:name` parts of paths that name no parameter of their route: none, or the check fails. */
type PathsWithoutParams = {
  [Name in keyof typeof ROUTES]: Unhanded<(typeof ROUTES)[Name]>;
}[keyof typeof ROUTES];
export const everyPathNamesItsParams: [PathsWithoutParams] extends [never]
  ? true
  : PathsWithoutParams = true;

/** The routes in their order, each with its name. */
export const ROUTE_LIST = (Object.keys(ROUTE_ENTRIES) as RouteName[]).map((name) => ({
  ...ROUTE_ENTRIES[name],
  name,
}));

/** The web build's addresses. */
export const linking = linkingOf(
  Object.fromEntries(ROUTE_LIST.map(({ name, path }) => [name, path])) as Record<
    RouteName,
    LinkPath
  >,
);

/** Each route with the parameters it is handed. */
export type RouteParamList = { [Name in keyof typeof ROUTES]: (typeof ROUTES)[Name]['params'] };

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() and the navigation layer's types check route names and params
    // everywhere.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParamList {}
  }
}
