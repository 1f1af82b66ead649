import ExpoCheckbox from 'expo-checkbox';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';

export interface CheckboxProps {
  title?: string;
  fillColor?: string;
  size?: number;
  CheckboxViewStyle?: StyleProp<ViewStyle>;
  toggleValue?: boolean;
  setToggleValue?: (next: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Shows the screen's held value and asks for its opposite on every press, so what the box
 * shows and what the screen holds never drift apart. The whole row (box and text) is the target.
 */
export function Checkbox({
  title = 'Check',
  fillColor = COLORS.green,
  size = 25,
  CheckboxViewStyle,
  toggleValue = false,
  setToggleValue,
  disabled = false,
  testID,
}: CheckboxProps) {
  const checked = toggleValue === true;
  const boxSize = Number.isFinite(size) && size > 0 ? size : 25;
  const toggle = () => setToggleValue?.(!checked);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      accessibilityLabel={title}
      disabled={disabled}
      onPress={toggle}
      style={[styles.row, CheckboxViewStyle]}
    >
      {/* The row takes the press and speaks for the box, so the box itself stays out of both. */}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <ExpoCheckbox
          value={checked}
          disabled={disabled}
          color={checked ? fillColor : COLORS.gray}
          style={{ width: boxSize, height: boxSize, borderRadius: 4 }}
        />
      </View>
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  title: { marginLeft: 10, fontSize: 15, flexShrink: 1 },
});
