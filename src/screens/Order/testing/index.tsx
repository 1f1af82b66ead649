// Test kit of the order screens: a catalogue in the local database, the real screens in a
// real stack over the real store, stand-ins for the routes they lead to, and the toasts shown.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import {
  StoreVisitSession,
  storeDistributor,
  storePriceBook,
  storePriceGroup,
  storeRetailer,
} from '@/database';
import { forgetHeldCarts } from '@/order';
import { store } from '@/state';
import { DRAFT_KEY_PREFIX, removeEntry } from '@/state/persistence';
import {
  fakeDistributor,
  fakePriceBookEntry,
  fakeProduct,
  fakeRetailer,
  fakeVisit,
} from '@/test/factories';
import { keepPendingAction } from '@/visit';

type Rec = Record<string, unknown>;

/** A retailer of a distributor whose price group and book hold the given products. */
export async function storeCatalogue(products: Rec[], prices: Record<string, string>) {
  await storeRetailer([
    fakeRetailer({ external_id__c: 'RET-1', retailer_distributor_external_id__c: 'DIST-1' }),
  ]);
  await storeDistributor([
    fakeDistributor({
      external_id__c: 'DIST-1',
      price_book__c: 'PB-1',
      product_distributor_association__c: [{ product_association__c: 'PG-1' }],
    }),
  ]);
  await storePriceGroup([{ sfid: 'PG-1', name: 'Group', product__c: products }]);
  await storePriceBook([
    {
      sfid: 'PB-1',
      name: 'Book',
      pricebooksentry: products.map((p) =>
        fakePriceBookEntry({
          product_code__c: p.item_codesku__c,
          unit_price__c: prices[String(p.item_codesku__c)] ?? '100',
        }),
      ),
    },
  ]);
}

export const chips = (name: string, sku: string, over: Rec = {}) =>
  fakeProduct({ name, item_codesku__c: sku, ...over });

/**
 * The visit an order is taken in, as the visit screen leaves it: stored, with its retailer, and
 * the order reason's action waiting in the visit's draft.
 */
export async function storeOrderVisit(
  over: { visitId?: string; retailerId?: string; retailerName?: string; remarks?: string } = {},
) {
  const { visitId = 'VIS-1', retailerId = 'RET-1', retailerName, remarks = '' } = over;
  await StoreVisitSession([
    fakeVisit({ visitId, relatedRecordId: retailerId, relatedRecordName: retailerName }),
  ]);
  await keepPendingAction(visitId, {
    visitReason: 'Order',
    unproductiveReason: '',
    remarks,
    photo: '',
    photoMeta: null,
  });
}

export interface ShownToast {
  type: string;
  title: string;
  description: string;
}

/** Every toast shown from now on, oldest first. */
export function recordToasts(): () => ShownToast[] {
  const spy = jest.spyOn(Toast, 'show');
  spy.mockClear();
  return () =>
    spy.mock.calls.map(([p]) => ({
      type: String(p?.type),
      title: String(p?.text1 ?? ''),
      description: String(p?.text2 ?? ''),
    }));
}

export interface Opened {
  route: string;
  params: unknown;
}

/** The given screens (the first one shows, with `params`) and recording stand-ins for others. */
export async function renderScreens(
  screens: Record<string, ComponentType>,
  params: object,
  standIns: string[] = [],
  keepDrafts = false,
) {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef();
  const opened: Opened[] = [];
  // Each test starts from an empty cart unless it keeps its own; a kept one comes back from
  // storage alone, as after a reload.
  const visitId = (params as { visitId?: unknown }).visitId;
  if (!keepDrafts && typeof visitId === 'string')
    await removeEntry(`${DRAFT_KEY_PREFIX.cart}${visitId}`);
  forgetHeldCarts();
  const stand = (route: string) =>
    function StandIn({ route: r }: { route: { params?: unknown } }) {
      opened.push({ route, params: r.params });
      return <View testID={`opened-${route}`} />;
    };
  const [first] = Object.keys(screens);
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={first}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={name === first ? params : undefined}
            />
          ))}
          {standIns.map((route) => (
            <Stack.Screen key={route} name={route} component={stand(route)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { view, opened, ref };
}
