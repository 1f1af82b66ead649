// The order screen: the distributor's catalogue with search and category chips, one row per
// product, and the cart total with the way to the checkout.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useAppRoute } from '@/navigation/routes';
import { AppButton, AppText, COLORS, ListEmpty, LoadingScreen } from '@/components';

import { ORDER_ROW_HEIGHT, OrderListItem } from '@/components/cart/OrderListItem';
import type { Product } from '@/order/cart';

import { CartTotalPanel } from '@/components/cart/CartTotalPanel';
import { RetailerLine } from '@/components/cart/RetailerLine';
import { useOrderVisit, type OrderVisit } from '@/visit';

import { ALL } from './rules';
import { SUGGESTED } from './suggested';
import { SuggestedRow } from './SuggestedRow';
import { useTakeOrder } from './useTakeOrder';

// Rows are keyed by their place in the list: when a search or a chip changes the products
// shown, each row is drawn again in place with its new product instead of being taken down and
// built anew, which costs several times more. A row shows only what its props say (the product,
// its cart entry), so nothing of the product that stood there before stays with it.
const keyOf = (_product: Product, index: number) => String(index);
const layoutOf = (_data: ArrayLike<Product> | null | undefined, index: number) => ({
  length: ORDER_ROW_HEIGHT,
  offset: ORDER_ROW_HEIGHT * index,
  index,
});

/** The order screen of a visit, opened by its id: the retailer comes from the visit's record. */
export function TakeOrderAction() {
  const { t } = useTranslation();
  const { visitId } = useAppRoute<'Order'>().params ?? {};
  const visit = useOrderVisit(visitId);
  if (visit.loading) return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  return <OrderList visit={visit} />;
}

function OrderList({ visit }: { visit: OrderVisit }) {
  const { t } = useTranslation();
  const order = useTakeOrder(visit);
  const { cart, setCart, suggestionOf } = order;
  const inSuggested = order.category === SUGGESTED;

  const renderItem = useCallback(
    ({ item, index }: { item: Product; index: number }) => {
      const suggestion = inSuggested ? suggestionOf.get(String(item.id)) : undefined;
      return suggestion ? (
        <SuggestedRow
          suggestion={suggestion}
          index={index}
          entry={cart[String(item.id)]}
          setCart={setCart}
        />
      ) : (
        // No place in the list: a row stays as it is when a search moves it.
        <OrderListItem item={item} entry={cart[String(item.id)]} setCart={setCart} />
      );
    },
    [cart, inSuggested, setCart, suggestionOf],
  );

  return (
    <View style={styles.screen}>
      <RetailerLine name={visit.retailerName} />
      <TextInput
        testID="product-search"
        style={styles.search}
        placeholder={t('Search')}
        placeholderTextColor={COLORS.gray}
        value={order.search}
        onChangeText={order.setSearch}
      />
      {order.categories.length > 0 ? (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {order.categories.map((category) => {
              const chosen = category === order.category;
              const suggested = category === SUGGESTED;
              return (
                <Pressable
                  key={category}
                  testID={suggested ? 'category-suggested' : `category-${category}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  style={[styles.chip, chosen && styles.chipChosen]}
                  onPress={() => order.setCategory(category)}
                >
                  <AppText color={chosen ? COLORS.white : COLORS.black}>
                    {suggested ? t('suggested') : category === ALL ? t('all-categories') : category}
                  </AppText>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
      {order.canRepeat ? (
        <AppButton
          testID="repeat-last-order"
          title={t('repeat-last-order')}
          variant="outline"
          onPress={order.repeat}
          style={styles.repeat}
        />
      ) : null}
      <FlatList
        testID="product-list"
        style={styles.list}
        data={order.shown}
        keyExtractor={keyOf}
        // Suggested rows carry a line above them, so only the plain rows have one height.
        getItemLayout={inSuggested ? undefined : layoutOf}
        renderItem={renderItem}
        extraData={cart}
        initialNumToRender={8}
        // Half a screen above and below: each key draws only the rows near the window again.
        windowSize={2}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<ListEmpty illustration description={t('No-Products-Found')} />}
      />
      <CartTotalPanel total={order.total} totalTestID="cart-total">
        <View>
          <AppButton testID="checkout" title={t('Checkout')} onPress={order.checkout} />
          <View style={styles.badge}>
            <AppText testID="cart-count" bold color={COLORS.white} style={styles.badgeText}>
              {order.count}
            </AppText>
          </View>
        </View>
      </CartTotalPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  search: {
    margin: 10,
    height: 44,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    color: COLORS.plainText,
  },
  chips: { paddingHorizontal: 10, paddingBottom: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.green,
    backgroundColor: COLORS.white,
  },
  chipChosen: { backgroundColor: COLORS.green },
  repeat: { marginHorizontal: 10, marginBottom: 8 },
  list: { flex: 1 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -6,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 4,
    backgroundColor: COLORS.crimson,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12 },
});
