import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { cleanCode, codeCells, justCompleted } from './rules';
import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';

export interface CodeInputProps {
  value?: string;
  /** Every change reports the whole code typed so far. */
  onChange?: (code: string) => void;
  /** Runs when the last cell is filled. */
  onComplete?: (code: string) => void;
  cellCount?: number;
  autoFocus?: boolean;
  digitsOnly?: boolean;
  /** Shows a dot in filled cells instead of the character. */
  secure?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A row of cells over one hidden text field: the field takes the keyboard (and pasted or
 * autofilled codes), the cells only draw what it holds. The field has no length limit of its
 * own so that a pasted "123 456" is cleaned to six digits rather than cut first.
 */
export function CodeInput({
  value,
  onChange,
  onComplete,
  cellCount = 6,
  autoFocus = false,
  digitsOnly = true,
  secure = false,
  style,
  testID = 'code-input',
}: CodeInputProps) {
  const count = Number.isInteger(cellCount) && cellCount > 0 ? cellCount : 6;
  const [own, setOwn] = useState('');
  const [focused, setFocused] = useState(autoFocus);
  const input = useRef<TextInput>(null);
  const code = cleanCode(value === undefined ? own : value, count, digitsOnly);

  const change = (text: string) => {
    const next = cleanCode(text, count, digitsOnly);
    setOwn(next);
    onChange?.(next);
    if (justCompleted(code, next, count)) onComplete?.(next);
  };

  const cells = codeCells(code, count);
  const active = Math.min(code.length, count - 1);

  return (
    <Pressable
      style={[styles.row, style]}
      onPress={() => input.current?.focus()}
      accessibilityLabel={testID}
    >
      {cells.map((char, index) => (
        <View
          key={index}
          testID={`${testID}-cell-${index}`}
          style={[styles.cell, focused && index === active && styles.activeCell]}
        >
          <AppText style={styles.cellText}>{char && secure ? '•' : char}</AppText>
        </View>
      ))}
      <TextInput
        ref={input}
        testID={testID}
        value={code}
        onChangeText={change}
        autoFocus={autoFocus}
        keyboardType={digitsOnly ? 'number-pad' : 'default'}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center' },
  cell: {
    width: 46,
    height: 54,
    marginHorizontal: 5,
    borderWidth: 1.5,
    borderRadius: 8,
    borderColor: COLORS.gray,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeCell: { borderColor: COLORS.jungleGreen, borderWidth: 2 },
  cellText: { fontSize: 22, fontWeight: '700' },
  // Covers the cells so a tap anywhere focuses it; nearly transparent so browsers still type into it.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.01,
    color: 'transparent',
    fontSize: 1,
  },
});
