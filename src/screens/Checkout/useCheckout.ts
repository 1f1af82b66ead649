// State of the checkout: the visit's cart (the one the order screen shows), its rows and total,
// the summary dialog and placing the order.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import type { RootState } from '@/state/store';

import {
  calculateTotalCartPrice,
  openingCart,
  rowsOf,
  summaryRows,
  withRow,
  type CheckoutRow,
} from '@/order';
import type { OrderVisit } from '@/visit';

export function useCheckout(visit: OrderVisit) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const employeeCode = useSelector((s: RootState) =>
    String(s.userReducer.userInfo?.employee_code__c ?? ''),
  );
  const { cart, setCart } = visit;
  const [shownRows, setShownRows] = useState<CheckoutRow[]>([]);
  const [visible, setVisible] = useState(false);
  const [placing, setPlacing] = useState(false);

  useEffect(() => {
    // A product left at 0 on the order screen comes in at 1, there too.
    setCart(openingCart);
  }, [setCart]);

  // Opened already on the first draw, before the step above reaches the held cart.
  const summary = useMemo(() => openingCart(cart), [cart]);
  const rows = useMemo(() => rowsOf(summary), [summary]);
  const totalAmount = useMemo(() => calculateTotalCartPrice(summary), [summary]);

  /** Writes a row's quantity and unit into the visit's cart; 0 removes the product. */
  const setRow = useCallback(
    (id: string, quantity: number, unit: string) =>
      setCart((current) => withRow(openingCart(current), id, quantity, unit)),
    [setCart],
  );

  const openSummary = useCallback(() => {
    setShownRows(summaryRows(rows));
    setVisible(true);
  }, [rows]);

  const submitHandler = useSingleFlight(async () => {
    setVisible(false);
    setPlacing(true);
    // The visit stores its waiting action first, then the lines; opened without its visit (an
    // old address) there is no order to place.
    const result = await visit.placeOrder(shownRows, employeeCode);
    setPlacing(false);
    if (result.ok) {
      displaySuccessMessage(t('success'), t('Order-placed-successfully'));
      // Back to the working day below the visit; navigate would stack a second copy of it.
      navigation.popTo(Routes.HomeScreen);
    } else if ('key' in result) {
      displayErrorMessage(t('error'), t(result.key));
    } else {
      displayErrorMessage(t('error'), result.text);
    }
  });

  return {
    rows,
    totalAmount,
    setRow,
    visible,
    setVisible,
    openSummary,
    shownRows,
    submitHandler,
    placing,
  };
}
