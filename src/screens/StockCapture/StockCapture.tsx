// The stock capture screen: one line per brand with its last quantity and a new one to enter.
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppRoute } from '@/navigation/routes';
import { AppButton, COLORS, ListEmpty, LoadingScreen } from '@/components';
import type { StockEntry } from '@/database';

import { StockLine } from './StockLine';
import { useStockCapture } from './useStockCapture';

/**
 * Shows a retailer's stock lines with an entry each and stores what was typed through one button.
 * The route's retailerId feeds useStockCapture, which owns the lines, the edits and the loading
 * state. A StockLine reports its text through stock.edit and gets its own edit back, looked up by
 * keyOf. That key must stay the same string editLine files edits under, or typed text would no
 * longer find its line.
 */
const keyOf = (line: StockEntry) => String(line.stockExternalId);

export function StockCapture() {
  const { t } = useTranslation();
  const retailerId = useAppRoute<'StockCapture'>().params?.retailerId;
  // A route without a retailerId passes '' on, and the hook still runs its load with it.
  const stock = useStockCapture(String(retailerId ?? ''));

  return (
    <View style={styles.screen}>
      <FlatList
        testID="stock-list"
        style={styles.list}
        data={stock.lines}
        keyExtractor={keyOf}
        extraData={stock.edits}
        renderItem={({ item }) => (
          <StockLine line={item} edit={stock.edits[keyOf(item)]} onEdit={stock.edit} />
        )}
        ListEmptyComponent={<ListEmpty illustration description={t('No-Products-Found')} />}
      />
      {stock.lines.length > 0 ? (
        <View style={styles.footer}>
          <AppButton
            testID="capture-stock"
            title={t('captureStock')}
            disabled={stock.disabled}
            onPress={() => void stock.capture()}
          />
        </View>
      ) : null}
      <LoadingScreen loading={stock.loading} loadingDesc={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { flex: 1 },
  footer: { padding: 12, borderTopWidth: 1, borderColor: COLORS.disabled },
});
