// One product of the catalogue with its quantity and unit controls. Rows have one fixed
// height (the note space is kept even when a product has none) so the list can skip measuring.
import { memo, type Dispatch, type SetStateAction } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

// The kit by direct paths: the components index re-exports this file.
import { AppText } from '@/components/AppText';
import { DropdownContainer } from '@/components/DropdownContainer';
import { COLORS } from '@/components/theme/colors';
import { formatPrice } from '@/util/format';

import { QuantityStepper } from './QuantityStepper';

import {
  PIECES,
  addOne,
  chooseUnit,
  lineAmount,
  packNote,
  removeOne,
  typeQuantity,
  unitChoices,
  type Cart,
  type CartEntry,
  type Product,
} from '@/order/cart';

/**
 * Of the 134, 16 go to the vertical padding, 36 to the note and at least 38 to the stepper's
 * field, which leaves at most 44 for the heading. Content that needs more is cut off by the row's
 * hidden overflow, so change these sizes together, along with any list layout computed from this
 * height.
 */
export const ORDER_ROW_HEIGHT = 134;

export interface OrderListItemProps {
  item: Product;
  /** The row's place in the list; the row does not read it. */
  index?: number;
  /** The product's cart entry, when it is in the cart. */
  entry?: CartEntry;
  /**
   * The row passes updater functions to this state setter, so two quick taps before a re-render
   * both count, each working on the cart the previous one left.
   */
  setCart: Dispatch<SetStateAction<Cart>>;
}

function OrderListItemView({ item, entry, setCart }: OrderListItemProps) {
  const { t } = useTranslation();
  const quantity = entry?.quantity ?? 0;
  const unit = entry?.unit ?? PIECES;
  const note = packNote(item.unit, item.price, item.piecePerUnit, t);
  const active = quantity > 0;
  const id = String(item.id);

  return (
    <View testID={`product-${id}`} style={[styles.row, active && styles.active]}>
      <View style={styles.head}>
        <View style={styles.names}>
          <AppText bold numberOfLines={1}>
            {item.name}
          </AppText>
          <AppText variant="caption" numberOfLines={1}>
            ({id}) {String(item.brand ?? '')}
          </AppText>
        </View>
        {active ? (
          // Once a quantity is chosen the row tells what the line costs, beside its unit price.
          <View style={styles.prices}>
            <AppText testID={`line-amount-${id}`} bold>
              {formatPrice(lineAmount(quantity, unit, item.price, item.piecePerUnit))}
            </AppText>
            <AppText testID={`unit-price-${id}`} variant="caption">
              {`${t('unit-price')} ${formatPrice(item.price)} / ${t(item.unit)}`}
            </AppText>
          </View>
        ) : (
          <AppText bold>{formatPrice(item.price)}</AppText>
        )}
      </View>
      <View style={styles.note}>
        {note ? (
          <>
            <AppText variant="caption" numberOfLines={1}>
              {`${t('note')} - ${note.pack}`}
            </AppText>
            <AppText variant="caption" numberOfLines={1}>
              {note.piece}
            </AppText>
          </>
        ) : null}
      </View>
      <View style={styles.controls}>
        <QuantityStepper
          id={id}
          quantity={quantity}
          selectTextOnFocus
          onMinus={() => setCart((cart) => removeOne(cart, item))}
          onPlus={() => setCart((cart) => addOne(cart, item))}
          onType={(text) => setCart((cart) => typeQuantity(cart, item, text, unit))}
        />
        <View style={styles.unit}>
          <DropdownContainer
            testID={`unit-${id}`}
            hideTitle
            data={unitChoices(item.unit, t)}
            ValuePassed
            value={unit}
            disabled={!active}
            widthOfDropDown={130}
            onChange={(next) => setCart((cart) => chooseUnit(cart, item, String(next)))}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Skips rows whose props are unchanged by reference. A React state setter keeps its identity, so a
 * cart change re-renders only the rows whose entry or item is a new object, as long as the list
 * passes the other props unchanged.
 */
export const OrderListItem = memo(OrderListItemView);

const styles = StyleSheet.create({
  row: {
    height: ORDER_ROW_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.disabled,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  active: { backgroundColor: COLORS.sand },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  names: { flex: 1, marginRight: 8 },
  prices: { alignItems: 'flex-end' },
  note: { height: 36, justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  unit: { marginLeft: 12 },
});
