// The summary of a finished visit of today: times, reasons, remarks, order lines and total.
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatPrice, localMeridiem } from '@/util';

import {
  linePiecePrice,
  orderLines,
  orderTotal,
  reasonLines,
  summaryDate,
  summaryTime,
  summaryTitle,
  type VisitSummary,
} from './rules';
import { AppButton } from '../AppButton/AppButton';
import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';
import { height, width } from '../theme/dimensions';

export interface VisitDetailsModalProps {
  /**
   * The parent owns visibility; the window only asks for a change through setIsVisible.
   */
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  /**
   * With null the window can still open: it shows the no-data text, and the close button remains.
   */
  modalData: VisitSummary | null;
  /**
   * Called here only with null, when the close button is pressed.
   */
  setModalData: (data: VisitSummary | null) => void;
}

export function VisitDetailsModal({
  isVisible,
  setIsVisible,
  modalData,
  setModalData,
}: VisitDetailsModalProps) {
  const { t } = useTranslation();
  // Used by the backdrop and the system back request. It keeps modalData, so the parent can show
  // the same visit again without loading it anew.
  const hide = () => setIsVisible(false);
  // The button goes further than hide and also drops the visit, so the parent must set modalData
  // again before the next opening.
  const close = () => {
    setModalData(null);
    setIsVisible(false);
  };
  // The heading's date comes from the check-in alone: "2026-12-24 10:00:00" becomes "2026/12/24".
  // An absent, "null" or unparseable value gives null, and the line is left out.
  const checkInDate = modalData ? summaryDate(modalData.checkInDateTime) : null;
  // Null is filtered out in the markup before localMeridiem is called, so that function gets only
  // a formatted time such as "10:00 AM".
  const checkIn = modalData ? summaryTime(modalData.checkInDateTime) : null;
  // Judged apart from the check-in, so a visit with just one usable time shows just that column.
  const checkOut = modalData ? summaryTime(modalData.checkOutDateTime) : null;
  // Anything but an array becomes an empty list, which hides the whole order block, total
  // included, instead of showing a total of zero.
  const orders = modalData ? orderLines(modalData) : [];

  // The backdrop is a sibling drawn before the panel, not its parent, so a tap on the panel does
  // not hide the window. Order keys include the index because one product may appear on several
  // lines. Each line shows its price per piece, while the total charges it in its own unit: 2
  // boxes of 12 at 120 read as ₹10.00 per piece but add 240.
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={hide}>
      <View style={styles.backdrop}>
        <Pressable
          testID="visit-summary-backdrop"
          accessibilityLabel={t('close')}
          style={StyleSheet.absoluteFill}
          onPress={hide}
        />
        <View style={styles.panel}>
          {modalData ? (
            <ScrollView contentContainerStyle={styles.content}>
              <AppText variant="title" center>
                {`${summaryTitle(modalData)} ${t('summary')}`}
              </AppText>
              {checkInDate ? (
                <AppText center color={COLORS.gray}>
                  {checkInDate}
                </AppText>
              ) : null}
              <View style={styles.times}>
                {checkIn ? (
                  <View style={styles.time}>
                    <AppText bold>{t('summary-check-in')}</AppText>
                    <AppText>{localMeridiem(checkIn, t)}</AppText>
                  </View>
                ) : null}
                {checkOut ? (
                  <View style={styles.time}>
                    <AppText bold>{t('summary-check-out')}</AppText>
                    <AppText>{localMeridiem(checkOut, t)}</AppText>
                  </View>
                ) : null}
              </View>
              {reasonLines(modalData).map((line) => (
                <View key={line.label} style={styles.block}>
                  <AppText bold>{t(line.label)}</AppText>
                  <AppText>{line.value}</AppText>
                </View>
              ))}
              {orders.length > 0 ? (
                <View style={styles.block}>
                  <AppText variant="label">{t('order-data')}</AppText>
                  {orders.map((line, index) => (
                    <View key={`${String(line.productName)}-${index}`} style={styles.order}>
                      <AppText bold>{String(line.productName ?? '')}</AppText>
                      <AppText>{`${t('summary-quantity')}${String(line.quantity ?? '')} ${t(String(line.unit ?? ''))}`}</AppText>
                      <AppText>{`${t('summary-piece-price')}${formatPrice(linePiecePrice(line))}`}</AppText>
                    </View>
                  ))}
                  <AppText bold style={styles.total} testID="visit-summary-total">
                    {`${t('Total-Amount')} ${formatPrice(orderTotal(modalData))}`}
                  </AppText>
                </View>
              ) : null}
            </ScrollView>
          ) : (
            <AppText center style={styles.content}>
              {t('no-data-available')}
            </AppText>
          )}
          <AppButton title={t('close')} onPress={close} style={styles.close} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel's height is capped and only the content sits in the ScrollView, so a long order
 * scrolls while the close button stays in view.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: width / 1.1,
    maxHeight: height * 0.8,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 16,
  },
  content: { paddingBottom: 8 },
  times: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 12 },
  time: { alignItems: 'center' },
  block: { marginVertical: 6 },
  order: { marginTop: 6, paddingTop: 6, borderTopWidth: 1, borderTopColor: COLORS.faintWhite },
  close: { marginTop: 8 },
  total: { marginTop: 8 },
});
