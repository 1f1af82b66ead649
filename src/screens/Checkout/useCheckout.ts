// State of the checkout: the visit's cart (the one the order screen shows), its rows and total,
// the summary dialog and placing the order.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import { clearDrafts } from '@/state/drafts';
import type { RootState } from '@/state/store';

import {
  calculateTotalCartPrice,
  openingCart,
  placeOrder,
  rowsOf,
  summaryRows,
  useVisitCart,
  withRow,
  type CheckoutRow,
} from '@/order';
import { pendingAction, type OrderVisit } from '@/visit';

export function useCheckout(params: OrderVisit) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const employeeCode = useSelector((s: RootState) =>
    String(s.userReducer.userInfo?.employee_code__c ?? ''),
  );
  const [cart, setCart] = useVisitCart(params.visitId);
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
    const { visitId, retailerId = '' } = params;
    setPlacing(true);
    // The visit's action waits in its draft; without it (an old address, an order placed since)
    // there is no order to place.
    const pending = visitId ? await pendingAction(visitId) : null;
    if (!visitId || !pending) {
      setPlacing(false);
      displayErrorMessage(t('error'), t('something-went-wrong'));
      return;
    }
    const result = await placeOrder({
      rows: shownRows,
      visitId,
      retailerId,
      employeeCode,
      visitActionParams: pending.action,
      attachmentData: pending.attachment,
    });
    setPlacing(false);
    if (result.ok) {
      await clearDrafts(visitId);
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
