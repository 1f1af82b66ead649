// The shop an order is for, above the order and checkout lists.
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { COLORS } from '@/components/theme/colors';

export function RetailerLine({ name }: { name: unknown }) {
  if (typeof name !== 'string' || name === '' || name === 'null') return null;
  return (
    <AppText bold numberOfLines={1} style={styles.line} testID="order-retailer">
      {name}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 12, paddingTop: 10, fontSize: 16, color: COLORS.plainText },
});
