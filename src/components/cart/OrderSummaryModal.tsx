// The order summary over the dimmed checkout: one card per ordered product, the total, and
// the button that places the order.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

// The kit by direct paths: the components index re-exports this file.
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { ListEmpty } from '@/components/ListEmpty';
import { COLORS } from '@/components/theme/colors';
import { height, width } from '@/components/theme/dimensions';
import { lineAmount } from '@/order/cart';
import { formatPrice } from '@/util/format';

import type { CheckoutRow } from '@/order/checkoutRows';

/**
 * Draws a modal the parent controls fully: visibility, rows, total and the placing of the order
 * come in as props, and no state is kept here. Each card's price is worked out during render with
 * lineAmount, while the total is shown as given, so the two agree only if the parent sums the same
 * rows by the same rule. An empty list replaces cards, total and button together, so no order can
 * be placed from here without rows.
 */
export interface OrderSummaryModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Each id is the React key, the testID suffix and the product code shown, so it must be unique
   * within the list.
   */
  data: CheckoutRow[];
  totalAmount: number;
  /**
   * Pressing the button does not hide the modal, since hide is not called with it; closing
   * afterwards is up to the parent.
   */
  submitHandler: () => void;
}

/**
 * Label and value each take half the width, so values line up on the right across cards. The value
 * must be text already: callers format amounts first.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <AppText bold style={styles.label}>
        {label}
      </AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

export function OrderSummaryModal({
  visible,
  setVisible,
  data,
  totalAmount,
  submitHandler,
}: OrderSummaryModalProps) {
  const { t } = useTranslation();
  // Shared by the close icon and onRequestClose, which Android's back button triggers. It only
  // asks: the modal stays until the parent passes visible as false.
  const hide = () => setVisible(false);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={hide}>
      <View style={styles.backdrop}>
        <View testID="order-summary" style={styles.panel}>
          <View style={styles.top}>
            <AppText variant="title">{t('Order-Summary')}</AppText>
            <Pressable
              testID="order-summary-close"
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              hitSlop={8}
              onPress={hide}
            >
              <MaterialCommunityIcons name="close" size={26} color={COLORS.slate} />
            </Pressable>
          </View>
          {data.length === 0 ? (
            <ListEmpty illustration description={t('No-Products-Found')} />
          ) : (
            <>
              <ScrollView style={styles.list}>
                {data.map((row) => (
                  <View key={row.id} testID={`summary-${row.id}`} style={styles.card}>
                    <Pair label={t('Product-Name')} value={row.name} />
                    <Pair label={t('Product-Code')} value={row.id} />
                    <Pair label={t('Product-Quantity')} value={`${row.quantity} ${t(row.unit)}`} />
                    <Pair
                      label={t('Product-Price')}
                      value={formatPrice(
                        lineAmount(row.quantity, row.unit, row.price, row.piecePerUnit),
                      )}
                    />
                  </View>
                ))}
              </ScrollView>
              <View style={[styles.card, styles.totalCard]}>
                <Pair label={t('Total-Amount')} value={formatPrice(totalAmount)} />
              </View>
              <AppButton
                testID="summary-place-order"
                title={t('Place-Order')}
                onPress={submitHandler}
              />
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel takes 92% of the window up to 520: a width of 400 gives 368, while 600 would give 552
 * and is capped. With flexGrow 0 a short list stays as tall as its cards.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.transparentBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: Math.min(width * 0.92, 520),
    maxHeight: height * 0.85,
    borderRadius: 12,
    padding: 16,
    backgroundColor: COLORS.white,
  },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  list: { flexGrow: 0 },
  card: {
    borderWidth: 1,
    borderColor: COLORS.disabled,
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
    backgroundColor: COLORS.faintWhite,
  },
  totalCard: { backgroundColor: COLORS.peach },
  pair: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  label: { flex: 1, marginRight: 8 },
  value: { flex: 1, textAlign: 'right' },
});
