// One product of the checkout: number, name and id, line amount, quantity controls and, for
// products sold in packs, the pack note and the unit choice.
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

// The kit by direct paths: the components index re-exports this file.
import { AppText } from '@/components/AppText';
import { DropdownContainer } from '@/components/DropdownContainer';
import { COLORS } from '@/components/theme/colors';
import { PIECES, lineAmount, piecePrice, piecesPerUnit, unitChoices } from '@/order/cart';
import { formatPrice } from '@/util/format';

import { minusOne, plusOne, typedCheckoutQuantity, type CheckoutRow } from '@/order/checkoutRows';
import { QuantityStepper } from './QuantityStepper';

export interface CheckoutListItemProps {
  item: CheckoutRow;
  /**
   * Zero-based; the row shows it plus one.
   */
  index: number;
  /**
   * Used only to find the last row, which drops its bottom border. When it changes, every memoised
   * row draws again.
   */
  cartLength: number;
  /** Writes quantity and unit into both carts; 0 removes the product. */
  setRow: (id: string, quantity: number, unit: string) => void;
}

/**
 * The row keeps no state of its own. Quantity and unit come from item, and each control hands the
 * full pair back through setRow, so changing one must resend the other unchanged.
 */
function CheckoutListItemView({ item, index, cartLength, setRow }: CheckoutListItemProps) {
  const { t } = useTranslation();
  const { id, quantity, unit } = item;
  // "12" counts as a pack. "1", null and "null" do not, since NaN > 1 is false, and such a product
  // shows neither the unit choice nor the note.
  const packs = Number(item.piecePerUnit) > 1;
  // The stored price is for the whole pack, so 120 with 12 pieces gives ₹10.00 here. This text is
  // the note itself when the unit is pieces, and a second line under the pack count otherwise.
  const piece = `1 ${t(PIECES)} = ${formatPrice(piecePrice(item.price, item.piecePerUnit))}`;

  const type = (text: string) => {
    const next = typedCheckoutQuantity(text);
    // The test is against null and not for truthiness, because 0 is a meaningful quantity that
    // removes the product. Null writes nothing, so the cart keeps its last quantity.
    if (next !== null) setRow(id, next, unit);
  };

  // Changing the unit keeps the number and not the amount of goods: 2 boxes of 12 at 120 cost 240
  // and are noted as 24 pieces, but after a switch to pieces the same 2 cost 20.
  return (
    <View
      testID={`checkout-row-${id}`}
      style={[styles.row, index === cartLength - 1 && styles.last]}
    >
      <View style={styles.head}>
        <AppText bold style={styles.number}>
          {index + 1}.
        </AppText>
        <AppText bold style={styles.name} numberOfLines={2}>
          {`${item.name} (${id})`}
        </AppText>
        <AppText testID={`line-amount-${id}`} bold>
          {formatPrice(lineAmount(quantity, unit, item.price, item.piecePerUnit))}
        </AppText>
      </View>
      <View style={styles.controls}>
        <QuantityStepper
          testIDPrefix="checkout-"
          id={id}
          quantity={quantity}
          onMinus={() => setRow(id, minusOne(quantity), unit)}
          onPlus={() => setRow(id, plusOne(quantity), unit)}
          onType={type}
        />
        {packs ? (
          <View style={styles.unit}>
            <DropdownContainer
              testID={`checkout-unit-${id}`}
              hideTitle
              data={unitChoices(item.additionalUnit, t)}
              ValuePassed
              value={unit}
              widthOfDropDown={130}
              onChange={(next) => setRow(id, quantity, String(next))}
            />
          </View>
        ) : null}
      </View>
      {packs ? (
        <View style={styles.note}>
          <AppText variant="caption">
            {`${t('note')} - `}
            {unit !== PIECES ? (
              <AppText testID={`pack-line-${id}`} variant="caption">
                {`${quantity} ${t(unit)} = ${piecesPerUnit(item.piecePerUnit) * quantity} ${t(PIECES)}`}
              </AppText>
            ) : (
              piece
            )}
          </AppText>
          {unit !== PIECES ? <AppText variant="caption">{piece}</AppText> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skipping a redraw depends on the parent passing the same item object and the same setRow
 * function; a fresh one of either redraws the row.
 */
export const CheckoutListItem = memo(CheckoutListItemView);

const styles = StyleSheet.create({
  row: {
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.disabled,
    backgroundColor: COLORS.white,
  },
  last: { borderBottomWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  number: { marginRight: 6 },
  name: { flex: 1, marginRight: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  unit: { marginLeft: 12 },
  note: { marginTop: 6 },
});
