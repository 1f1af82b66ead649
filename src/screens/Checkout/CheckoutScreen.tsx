// The checkout: the cart to review and adjust, its total, the summary and the order placement.
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppRoute } from '@/navigation/routes';
import { AppButton, AppText, COLORS, LoadingScreen } from '@/components';
import { CartTotalPanel } from '@/components/cart/CartTotalPanel';
import { RetailerLine } from '@/components/cart/RetailerLine';

import { CheckoutListItem } from '@/components/cart/CheckoutListItem';
import { OrderSummaryModal } from '@/components/cart/OrderSummaryModal';
import type { CheckoutRow } from '@/order';
import { useOrderVisit, type OrderVisit } from '@/visit';

import { useCheckout } from './useCheckout';

/**
 * Rows are made from the cart's entries, so the product id is unique among them. Keyed by id and
 * not by position, a row keeps its own state when one above it is removed.
 */
const keyOf = (row: CheckoutRow) => row.id;

/** The checkout of a visit's cart, opened by the visit's id. */
export function CheckoutScreen() {
  const { t } = useTranslation();
  // Opened without params, the visit id is undefined and is passed on like that; the hook below
  // still has to be called on each draw.
  const { visitId } = useAppRoute<'Checkout'>().params ?? {};
  const visit = useOrderVisit(visitId);
  // The list is a component of its own so that useCheckout doesn't start before the visit has
  // loaded. Its mount effect rewrites the visit's cart and isn't repeated on later cart changes.
  if (visit.loading) return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  return <CheckoutList visit={visit} />;
}

function CheckoutList({ visit }: { visit: OrderVisit }) {
  const { t } = useTranslation();
  // Row edits go through setRow into the visit's cart, from which rows and total are computed
  // again. Placing takes two steps: the button copies the rows for the dialog, and the dialog's
  // submit sends that copy.
  const checkout = useCheckout(visit);

  return (
    <View style={styles.screen}>
      <RetailerLine name={visit.retailerName} />
      <AppText variant="title" style={styles.heading}>
        {t('Cart')}
      </AppText>
      <FlatList
        testID="checkout-list"
        style={styles.list}
        data={checkout.rows}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          <CheckoutListItem
            item={item}
            index={index}
            cartLength={checkout.rows.length}
            setRow={checkout.setRow}
          />
        )}
      />
      <CartTotalPanel total={checkout.totalAmount} totalTestID="checkout-total">
        <AppButton
          testID="place-order"
          title={t('Place-Order')}
          busy={checkout.placing}
          onPress={checkout.openSummary}
        />
      </CartTotalPanel>
      <OrderSummaryModal
        visible={checkout.visible}
        setVisible={checkout.setVisible}
        data={checkout.shownRows}
        totalAmount={checkout.totalAmount}
        submitHandler={() => void checkout.submitHandler()}
      />
      <LoadingScreen loading={checkout.placing} loadingDesc={t('just-a-moment')} />
    </View>
  );
}

/**
 * The list takes the height left over, which keeps the total and its button on screen however long
 * the cart is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  heading: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 6 },
  list: { flex: 1 },
});
