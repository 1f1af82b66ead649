// State of the checkout: the summary cart (kept in step with the order screen's cart), its
// rows and total, the summary dialog and placing the order.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type SetStateAction } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { Routes, type RouteRecord } from '@/app/routes';
import { useSingleFlight } from '@/components/shared/useSingleFlight';
import { clearDrafts } from '@/state/drafts';
import type { Cart } from '@/util/cart';
import type { RootState } from '@/state/store';
import { calculateTotalCartPrice } from '@/util/format';

import { openingCart, placeOrder, rowsOf, summaryRows, withRow, type CheckoutRow } from './rules';

type Navigate = (route: string, params?: object) => void;

export interface CheckoutParams {
  finalProductList?: Cart;
  setFinalProductList?: (update: SetStateAction<Cart>) => void;
  visitId: string;
  retailerId: string;
  retailerName?: unknown;
  visitActionParams: RouteRecord;
  attachmentData: RouteRecord;
}

export function useCheckout(params: CheckoutParams) {
  const { t } = useTranslation();
  const navigation = useNavigation<{ navigate: Navigate; popTo: Navigate }>();
  const employeeCode = useSelector((s: RootState) =>
    String(s.userReducer.userInfo?.employee_code__c ?? ''),
  );
  const [handedOver] = useState<Cart>(() => params.finalProductList ?? {});
  const [summary, setSummary] = useState<Cart>(() => openingCart(handedOver));
  const [shownRows, setShownRows] = useState<CheckoutRow[]>([]);
  const [visible, setVisible] = useState(false);
  const [placing, setPlacing] = useState(false);
  const setOrderCart = params.setFinalProductList;

  useEffect(() => {
    // A product left at 0 on the order screen comes in at 1 there too.
    setOrderCart?.(openingCart(handedOver));
  }, [handedOver, setOrderCart]);

  const rows = useMemo(() => rowsOf(summary, handedOver), [summary, handedOver]);
  const totalAmount = useMemo(() => calculateTotalCartPrice(summary), [summary]);

  /** Writes a row's quantity and unit into both carts; 0 removes the product from both. */
  const setRow = useCallback(
    (id: string, quantity: number, unit: string) => {
      setSummary((cart) => withRow(cart, id, quantity, unit));
      setOrderCart?.((cart) => withRow(cart, id, quantity, unit));
    },
    [setOrderCart],
  );

  const openSummary = useCallback(() => {
    setShownRows(summaryRows(rows));
    setVisible(true);
  }, [rows]);

  const submitHandler = useSingleFlight(async () => {
    setVisible(false);
    setPlacing(true);
    const result = await placeOrder({
      rows: shownRows,
      visitId: params.visitId,
      retailerId: params.retailerId,
      employeeCode,
      visitActionParams: params.visitActionParams,
      attachmentData: params.attachmentData,
    });
    setPlacing(false);
    if (result.ok) {
      await clearDrafts(params.visitId);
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
