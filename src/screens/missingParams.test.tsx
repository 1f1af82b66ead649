// Screens opened without what they are normally handed (an old address, an id of no record):
// each still draws, and none stores anything on a guess.
import '@/app/testing/rootShims';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { measureViewsAs } from '@/components/testing/nativeShims';
import { runTransaction } from '@/database';
import { CheckoutScreen } from '@/screens/Checkout/CheckoutScreen';
import { NonRetailerVisitDetails } from '@/screens/NonRetailerVisit/NonRetailerVisitDetails';
import { TakeOrderAction } from '@/screens/Order/TakeOrderAction';
import { recordToasts } from '@/screens/Order/testing';
import { StockCapture } from '@/screens/StockCapture/StockCapture';
import { TransactionHistory } from '@/screens/TransactionHistory/TransactionHistory';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { VisitDetails } from '@/screens/VisitDetails/VisitDetails';
import { updateVisitCart } from '@/order';
import { clearVisitDrafts } from '@/visit';
import { withFreshDatabase } from '@/test/factories';
import { addOne } from '@/order/cart';

// The count at the end of the checkout test runs over whole tables, so it can be zero only when no
// rows of another test are left in them.
withFreshDatabase();

beforeEach(() => measureViewsAs(10, 100, 360, 46));

/**
 * Each row holds the route name, the words for the test title, the component, its parameters and
 * the test id that proves it drew. The second entry only feeds the title; what the screen really
 * gets is the fourth.
 */
const cases: [string, string, ComponentType, object | undefined, string][] = [
  ['visitDetails', 'nothing', VisitDetails, undefined, 'visit-header-card'],
  ['visitDetails', 'an unknown id', VisitDetails, { visitId: 'NO-SUCH' }, 'visit-header-card'],
  ['NonRetailerVisitDetails', 'nothing', NonRetailerVisitDetails, undefined, 'visit-header-card'],
  [
    'NonRetailerVisitDetails',
    'an unknown id',
    NonRetailerVisitDetails,
    { visitId: 'NO-SUCH' },
    'visit-header-card',
  ],
  ['Order', 'nothing', TakeOrderAction, undefined, 'product-list'],
  ['Order', 'an unknown id', TakeOrderAction, { visitId: 'NO-SUCH' }, 'product-list'],
  ['Checkout', 'nothing', CheckoutScreen, undefined, 'checkout-list'],
  ['StockCapture', 'nothing', StockCapture, undefined, 'stock-list'],
  ['TransactionHistory', 'nothing', TransactionHistory, undefined, 'history-heading'],
];

describe('a screen opened without its parameters', () => {
  it.each(cases)('%s handed %s still draws', async (name, _handed, Screen, params, shown) => {
    recordToasts();
    await renderScreen(name, Screen, params, ['HomeScreen']);
    // The find keeps looking until the element appears and rejects if it never does, so a screen
    // that loads its data first still passes.
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it('the checkout places no order without the visit’s action, and says so', async () => {
    const toasts = recordToasts();
    // The cart is filled under the same visit id the screen is handed, so the order has a line and
    // the missing action is what remains to stop it.
    updateVisitCart('VIS-9', (cart) =>
      addOne(cart, { id: 'SKU-1', name: 'Cola', price: '40', unit: 'Box', piecePerUnit: '1' }),
    );
    const { opened } = await renderScreen('Checkout', CheckoutScreen, { visitId: 'VIS-9' }, [
      'HomeScreen',
    ]);
    await screen.findByTestId('checkout-row-SKU-1');
    await fireEvent.press(screen.getByTestId('place-order'));
    await fireEvent.press(screen.getByTestId('summary-place-order'));
    // The press can return before the refusal is shown. Comparing the whole list also fails on a
    // second toast or a success message.
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'error', title: 'Error', description: 'Something went wrong' },
      ]),
    );
    expect(opened).toEqual([]);
    // Neither count can be negative, so a sum of 0 means both tables are empty; a lone visit
    // action without its order would already give 1.
    const { rows } = await runTransaction((tx) =>
      tx.execute(
        'SELECT (SELECT COUNT(*) FROM orderTable) + (SELECT COUNT(*) FROM visit_action) AS n',
      ),
    );
    expect(rows).toEqual([{ n: 0 }]);
    // The screen is still mounted and may redraw when its cart goes, hence the act.
    await act(() => clearVisitDrafts('VIS-9'));
  });
});
