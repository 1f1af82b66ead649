// The side menu: its entries in order, each with its label key, icon and destination.
import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '@expo/vector-icons';

import { DrawerRoutes, Routes, TabRoutes } from '@/navigation/routes';

/**
 * Taken from the icon component's own `name` prop, so a misspelt icon fails the type check.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `kind` says which route table the name comes from and which field holds it: a tab's name is in
 * `tab`, the other two are in `route`. Code that navigates has to narrow on `kind` before reading
 * either.
 */
export type MenuTarget =
  | { kind: 'tab'; tab: (typeof TabRoutes)[keyof typeof TabRoutes] }
  | { kind: 'drawer'; route: (typeof DrawerRoutes)[keyof typeof DrawerRoutes] }
  | { kind: 'stack'; route: (typeof Routes)[keyof typeof Routes] };

export interface MenuEntry {
  /**
   * Names the entry itself and need not match its route: 'leaves' opens LeaveList and 'logger'
   * opens NetworkLogger, so the destination must be read from `target`.
   */
  id: string;
  /**
   * A catalogue key, not the text to show. The keys follow no single style ('Home',
   * 'create-retailer', 'add_beat'), so copy them exactly.
   */
  labelKey: string;
  icon: IconName;
  target: MenuTarget;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    id: 'home',
    labelKey: 'Home',
    icon: 'home-outline',
    target: { kind: 'tab', tab: TabRoutes.Home },
  },
  {
    id: 'dashboard',
    labelKey: 'Dashboard',
    icon: 'view-dashboard-outline',
    target: { kind: 'drawer', route: DrawerRoutes.Dashboard },
  },
  {
    id: 'createRetailer',
    labelKey: 'create-retailer',
    icon: 'store-plus-outline',
    target: { kind: 'stack', route: Routes.CreateRetailer },
  },
  {
    id: 'unplannedVisit',
    labelKey: 'unplanned-visit',
    icon: 'map-marker-plus-outline',
    target: { kind: 'stack', route: Routes.UnplannedVisit },
  },
  {
    id: 'AddBeatScreen',
    labelKey: 'add_beat',
    icon: 'routes',
    target: { kind: 'stack', route: Routes.AddBeatScreen },
  },
  {
    id: 'ChangeBeatScreen',
    labelKey: 'change_cancel',
    icon: 'swap-horizontal',
    target: { kind: 'stack', route: Routes.ChangeBeatScreen },
  },
  {
    id: 'leaves',
    labelKey: 'leaves',
    icon: 'calendar-month-outline',
    target: { kind: 'stack', route: Routes.LeaveList },
  },
  {
    id: 'dataUpload',
    labelKey: 'data-sync',
    icon: 'cloud-sync-outline',
    target: { kind: 'stack', route: Routes.DataUpload },
  },
  {
    id: 'logger',
    labelKey: 'network-logger',
    icon: 'lan',
    target: { kind: 'drawer', route: DrawerRoutes.NetworkLogger },
  },
];

/**
 * Has no `target`, because these two entries run an action instead of opening a route. Their ids
 * are the same words that the logout and end-of-day prompts hand to `confirmationPrompt`.
 */
export interface FixedEntry {
  id: 'markEOD' | 'logout';
  labelKey: string;
  icon: IconName;
}

/** Shown apart, below the list: the two ways to close the day. */
export const FIXED_ENTRIES: readonly FixedEntry[] = [
  { id: 'markEOD', labelKey: 'mark-end-of-day', icon: 'calendar-check-outline' },
  { id: 'logout', labelKey: 'LogOut', icon: 'logout' },
];
