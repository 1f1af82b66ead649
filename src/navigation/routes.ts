// Route names and their parameters, typed once from the app's route table (src/app/routeTable.ts).
// Screens navigate with these constants and reach the navigator and their parameters through the
// two hooks at the end.
// The one place the library's hooks are read; everything else uses the typed pair below.
// eslint-disable-next-line no-restricted-imports
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The root stack's routes and the parameters each is handed: made by the app's route table. */
export type RootStackParamList = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

export type RouteName = keyof RootStackParamList & string;

/**
 * The route names, each its own value (`Routes.Order` is "Order"), for every route the app's
 * route table holds: read by name, so that no second list of the routes is kept here.
 */
export const Routes: { readonly [Name in RouteName]: Name } = new Proxy(
  {},
  { get: (_routes, name) => (typeof name === 'string' ? name : undefined) },
) as { readonly [Name in RouteName]: Name };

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
