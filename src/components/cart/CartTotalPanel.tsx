// The panel under a cart's list: its total amount, and the button that takes the next step.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { COLORS } from '@/components/theme/colors';
import { formatPrice } from '@/util/format';

export interface CartTotalPanelProps {
  total: number;
  /** The test id of the shown amount. */
  totalTestID: string;
  /** The step's button, with whatever it carries (the cart's count, say). */
  children: ReactNode;
}

export function CartTotalPanel({ total, totalTestID, children }: CartTotalPanelProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel}>
      <View style={styles.total}>
        <AppText variant="caption">{t('Total-Amount')}</AppText>
        <AppText testID={totalTestID} bold style={styles.amount}>
          {formatPrice(total)}
        </AppText>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderTopWidth: 1,
    borderColor: COLORS.disabled,
    backgroundColor: COLORS.white,
  },
  total: { flex: 1 },
  amount: { fontSize: 18 },
});
