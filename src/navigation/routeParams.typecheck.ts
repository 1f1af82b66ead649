// Checked by the type check alone: a route of the stack is handed ids and plain values, never a
// record. Each `@ts-expect-error` below fails the check the day its line compiles.
import type { StoredVisit } from '@/database';

import { Routes, type AppNavigation, type RootStackParamList } from './routes';

type Plain = string | number | boolean | null | undefined;

/** True when every parameter of the route is a plain value (or it takes none). */
type PlainParams<P> = [P] extends [undefined]
  ? true
  : [NonNullable<P>[keyof NonNullable<P>]] extends [Plain]
    ? true
    : false;

/** True when no route of the list takes anything but plain values. */
type EveryParamPlain<List> = false extends { [R in keyof List]: PlainParams<List[R]> }[keyof List]
  ? false
  : true;

type Holds<T extends true> = T;

// The working day's home hands its drawer and tabs their own (plain) parameters.
type StackRoutes = Omit<RootStackParamList, 'HomeScreen'>;

export type StackParamsArePlain = Holds<EveryParamPlain<StackRoutes>>;

// A route whose parameter turns into a record fails.
type WithRecord = Omit<StackRoutes, 'Order'> & { Order: { visitId: string; visit: StoredVisit } };
// @ts-expect-error a record among the order screen's parameters
export type RecordIsRefused = Holds<EveryParamPlain<WithRecord>>;

export function handsOnARecord(navigation: AppNavigation, visit: StoredVisit): void {
  // @ts-expect-error the visit screen takes the visit's id, not its record
  navigation.navigate(Routes.visitDetails, { details: visit });
  // @ts-expect-error nor the record in place of the id
  navigation.navigate(Routes.Order, { visitId: visit });
  // @ts-expect-error the checkout takes no action of its own: it waits in the visit's draft
  navigation.navigate(Routes.Checkout, { visitId: 'V-1', visitActionParams: {} });
  navigation.navigate(Routes.Checkout, { visitId: 'V-1' });
}
