// Route names and their parameters, typed once. Screens navigate with these constants.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { SetStateAction } from 'react';

import type { Cart } from '@/util/cart';

/** A record handed from one screen to the next; each screen reads the members it needs. */
export type RouteRecord = Record<string, unknown>;

export const Routes = {
  // Signed out
  LoginScreen: 'LoginScreen',
  EnterOTP: 'EnterOTP',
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

export type SignedOutParamList = {
  LoginScreen: undefined;
  EnterOTP: { phoneNumber: string };
};

export type DayNotReadyParamList = {
  DataSync: undefined;
  Attendance: undefined;
};

export type WorkingDayParamList = {
  HomeScreen: NavigatorScreenParams<DrawerParamList> | undefined;
  visitDetails: { details: RouteRecord; autoCheckin?: boolean };
  CreateRetailer: undefined;
  Order: {
    visitId: string;
    retailerId: string;
    /** Shown above the list; absent when the visit had no name. */
    retailerName?: unknown;
    param: RouteRecord;
    attachmentData: RouteRecord;
  };
  Checkout: {
    finalProductList: Cart;
    setFinalProductList?: (update: SetStateAction<Cart>) => void;
    visitId: string;
    retailerId: string;
    retailerName?: unknown;
    visitActionParams: RouteRecord;
    attachmentData: RouteRecord;
  };
  AddBeatScreen: undefined;
  ChangeBeatScreen: undefined;
  UnplannedVisit: undefined;
  LeaveList: undefined;
  ApplyLeave: undefined;
  DataUpload: undefined;
  MapView: { fromTabs?: boolean } | undefined;
  NonRetailerVisitDetails: { details: RouteRecord };
  TransactionHistory: { retailerId: string };
  StockCapture: { retailerId: string };
};

/** Every route of the root stack; only those of the current state exist at a time. */
export type RootStackParamList = SignedOutParamList & DayNotReadyParamList & WorkingDayParamList;

export type RouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() check route names and params everywhere.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
