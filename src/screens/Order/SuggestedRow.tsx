// A product row of the suggested view: the usual row, and above it what the last order took
// (one tap adds it) or that the brand was out at the last stock count.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, type Dispatch, type SetStateAction } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { COLORS } from '@/components/theme/colors';

import type { Cart, CartEntry } from '@/order/cart';
import { OrderListItem } from '@/components/cart/OrderListItem';
import { addSuggested, type Suggestion } from './suggested';

/**
 * The entry is missing while the product is not in the cart.
 */
export interface SuggestedRowProps {
  suggestion: Suggestion;
  index: number;
  entry?: CartEntry;
  setCart: Dispatch<SetStateAction<Cart>>;
}

function SuggestedRowView({ suggestion, index, entry, setCart }: SuggestedRowProps) {
  const { t } = useTranslation();
  // The id is made a string because the cart is keyed by strings, as the test ids are.
  const id = String(suggestion.product.id);
  // Missing when there is no last-order quantity to offer. The two bands do not depend on each
  // other: a product may show either or both.
  const { ready } = suggestion;
  // The tap passes a function to setCart, so the suggestion is added to the cart as it is at that
  // moment, not as it was when the row was drawn. With a ready quantity of 3 and the unit Box, the
  // band reads "Add 3 Box as last time".
  return (
    <View>
      {ready ? (
        <Pressable
          testID={`add-suggested-${id}`}
          accessibilityRole="button"
          style={styles.band}
          onPress={() => setCart((cart) => addSuggested(cart, suggestion))}
        >
          <MaterialCommunityIcons name="history" size={16} color={COLORS.jungleGreen} />
          <AppText variant="caption" bold color={COLORS.jungleGreen} style={styles.text}>
            {t('add-last-order-quantity', { quantity: ready.quantity, unit: ready.unit })}
          </AppText>
        </Pressable>
      ) : null}
      {suggestion.outOfStock ? (
        <View style={styles.band} testID={`nil-stock-${id}`}>
          <MaterialCommunityIcons name="package-variant-remove" size={16} color={COLORS.crimson} />
          <AppText variant="caption" color={COLORS.crimson} style={styles.text}>
            {t('nil-at-last-stock-count')}
          </AppText>
        </View>
      ) : null}
      <OrderListItem item={suggestion.product} index={index} entry={entry} setCart={setCart} />
    </View>
  );
}

/**
 * Props are compared by reference, so the memo saves work only while the parent hands over the
 * same suggestion, entry and setCart objects; a suggestion rebuilt on each render would redraw the
 * row each time.
 */
export const SuggestedRow = memo(SuggestedRowView);

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: COLORS.white,
  },
  text: { marginLeft: 6 },
});
