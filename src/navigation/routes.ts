// Route names and their parameters, typed once. Screens navigate with these constants and
// reach the navigator and their parameters through the two hooks at the end.
// The one place the library's hooks are read; everything else uses the typed pair below.
// eslint-disable-next-line no-restricted-imports
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export const Routes = {
  // Signed out
  // Day not ready
  DataSync: 'DataSync',
  Attendance: 'Attendance',
  // Working day
  HomeScreen: 'HomeScreen',
  visitDetails: 'visitDetails',
  CreateRetailer: 'CreateRetailer',
  Order: 'Order',
  Checkout: 'Checkout',
  AddBeatScreen: 'AddBeatScreen',
  ChangeBeatScreen: 'ChangeBeatScreen',
  UnplannedVisit: 'UnplannedVisit',
  LeaveList: 'LeaveList',
  ApplyLeave: 'ApplyLeave',
  DataUpload: 'DataUpload',
  MapView: 'MapView',
  NonRetailerVisitDetails: 'NonRetailerVisitDetails',
  TransactionHistory: 'TransactionHistory',
  StockCapture: 'StockCapture',
} as const;

/** Screens of the drawer shown by "HomeScreen". */
export const DrawerRoutes = {
  Tabs: 'Tabs',
  NetworkLogger: 'NetworkLogger',
  Dashboard: 'Dashboard',
} as const;

/** Tabs of the drawer's first screen. */
export const TabRoutes = {
  Home: 'Home',
  Map: 'Map',
} as const;

export type TabParamList = {
  Home: undefined;
  Map: { fromTabs?: boolean } | undefined;
};

export type DrawerParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  NetworkLogger: undefined;
  Dashboard: undefined;
};

export type DayNotReadyParamList = {
  DataSync: undefined;
  Attendance: undefined;
};

export type WorkingDayParamList = {
  HomeScreen: NavigatorScreenParams<DrawerParamList> | undefined;
  // Routes are handed ids and plain values; each screen reads its records by id, and the
  // visit's cart and pending action live in the visit's drafts, so an address alone opens them.
  visitDetails: { visitId: string; autoCheckin?: boolean };
  CreateRetailer: undefined;
  Order: { visitId: string };
  Checkout: { visitId: string };
  AddBeatScreen: undefined;
  ChangeBeatScreen: undefined;
  UnplannedVisit: undefined;
  LeaveList: undefined;
  ApplyLeave: undefined;
  DataUpload: undefined;
  MapView: { fromTabs?: boolean } | undefined;
  NonRetailerVisitDetails: { visitId: string };
  TransactionHistory: { retailerId: string };
  StockCapture: { retailerId: string };
};

/**
 * Every route of the root stack; only those of the current state exist at a time. Signed out,
 * the sign-in steps show without the stack.
 */
export type RootStackParamList = DayNotReadyParamList & WorkingDayParamList;

export type RouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() check route names and params everywhere.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The root stack's navigator, typed with every route and its parameters. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * A screen's parameters as they may really arrive: any of them can be missing (an old history
 * entry, a screen opened without them), so a screen reads each with a fallback.
 */
export type ScreenParams<Name extends RouteName> =
  Partial<NonNullable<RootStackParamList[Name]>> | undefined;

export interface AppRoute<Name extends RouteName> {
  key: string;
  name: Name;
  params: ScreenParams<Name>;
}

export function useAppRoute<Name extends RouteName>(): AppRoute<Name> {
  // The library types the parameters as always complete; they are read here as they arrive.
  return useRoute<RouteProp<RootStackParamList, Name>>() as unknown as AppRoute<Name>;
}
