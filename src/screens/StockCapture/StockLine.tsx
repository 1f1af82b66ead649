// One brand: its name, an outlined quantity field and the last known quantity under them.
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppText, COLORS } from '@/components';
import type { StockEntry } from '@/database';

import { isBadQuantity, type StockEdit } from './rules';

/**
 * A line without an edit has not been touched. The parent should pass an onEdit that keeps its
 * identity between renders, or the memo below has no effect.
 */
export interface StockLineProps {
  line: StockEntry;
  edit?: StockEdit;
  onEdit: (line: StockEntry, text: string) => void;
}

function StockLineView({ line, edit, onEdit }: StockLineProps) {
  const { t } = useTranslation();
  const key = String(line.stockExternalId);
  // Tests for the edit itself and not for its text: a field the user emptied has the edit text ''
  // and must stay empty instead of jumping back to the listed quantity. Because the field is
  // controlled, refused text such as 4x is replaced by this value.
  const text = edit ? edit.quantity : String(line.quantity ?? '');
  // An untouched line is not marked wrong, even when its listed quantity is empty or negative.
  const wrong = edit !== undefined && isBadQuantity(edit.quantity);
  return (
    <View testID={`stock-${key}`} style={styles.line}>
      <View style={styles.top}>
        <AppText bold style={styles.brand}>
          {String(line.productName ?? '')}
        </AppText>
        <View style={[styles.field, wrong && styles.wrong]}>
          <AppText
            variant="caption"
            color={wrong ? COLORS.red : COLORS.jungleGreen}
            style={styles.label}
          >
            {t('new-quantity')}
          </AppText>
          <TextInput
            testID={`stock-input-${key}`}
            accessibilityLabel={t('new-quantity')}
            style={styles.input}
            keyboardType="numeric"
            maxLength={11}
            value={text}
            onChangeText={(next) => onEdit(line, next)}
          />
        </View>
      </View>
      <AppText variant="caption">{`${t('quantity')}: ${String(line.quantity ?? '')}`}</AppText>
    </View>
  );
}

/**
 * Typing in one line replaces that line's edit object and leaves the others as they were, so the
 * remaining lines can skip their redraw.
 */
export const StockLine = memo(StockLineView);

/**
 * The label's white background covers the piece of outline behind it and so has to match the
 * screen's background.
 */
const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.disabled,
  },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  brand: { flex: 1, marginRight: 10, fontSize: 15 },
  field: {
    width: 150,
    height: 48,
    marginTop: 6,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 6,
    justifyContent: 'center',
  },
  wrong: { borderColor: COLORS.red, borderWidth: 2 },
  // The label sits on the outline, as outlined fields draw it.
  label: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: COLORS.white,
  },
  input: { height: 44, paddingHorizontal: 10, fontSize: 15, color: COLORS.plainText },
});
