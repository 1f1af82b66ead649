// The minus / quantity / plus control of a cart line, shared by the order and checkout lists.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput } from 'react-native';

// The kit by direct paths: the components index re-exports the list items that use this.
import { COLORS } from '@/components/theme/colors';

export interface QuantityStepperProps {
  /** testIDs are `${testIDPrefix}minus-${id}`, `…quantity-…` and `…plus-…`. */
  testIDPrefix?: string;
  id: string;
  /**
   * The field always displays this value, so text the caller doesn't accept is replaced by the
   * held quantity.
   */
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Gets the raw text at each change; parsing and rejecting are the caller's job.
   */
  onType: (text: string) => void;
  /**
   * Selects the old number on focus, so that typing replaces it instead of adding digits to it.
   */
  selectTextOnFocus?: boolean;
}

export function QuantityStepper({
  testIDPrefix = '',
  id,
  quantity,
  onMinus,
  onPlus,
  onType,
  selectTextOnFocus,
}: QuantityStepperProps) {
  // A fragment rather than a View makes the three controls direct children of the caller's
  // container, which therefore has to lay them out in a row. The hitSlop of 6 on each side widens
  // the touch area of a 34-point button to 46.
  return (
    <>
      <Pressable
        testID={`${testIDPrefix}minus-${id}`}
        accessibilityRole="button"
        hitSlop={6}
        style={styles.step}
        onPress={onMinus}
      >
        <MaterialCommunityIcons name="minus" size={20} color={COLORS.white} />
      </Pressable>
      <TextInput
        testID={`${testIDPrefix}quantity-${id}`}
        style={styles.quantity}
        keyboardType="numeric"
        value={String(quantity)}
        selectTextOnFocus={selectTextOnFocus}
        onChangeText={onType}
      />
      <Pressable
        testID={`${testIDPrefix}plus-${id}`}
        accessibilityRole="button"
        hitSlop={6}
        style={styles.step}
        onPress={onPlus}
      >
        <MaterialCommunityIcons name="plus" size={20} color={COLORS.white} />
      </Pressable>
    </>
  );
}

/**
 * A radius of 17, half of the side, makes the buttons round.
 */
const styles = StyleSheet.create({
  step: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: COLORS.jungleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    width: 56,
    height: 38,
    marginHorizontal: 8,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 6,
    textAlign: 'center',
    fontSize: 15,
    color: COLORS.plainText,
    backgroundColor: COLORS.white,
  },
});
