/*
 * Draws a pressable button with an optional icon before its title, in a filled or an outlined
 * look. The variant and the two flags are first reduced to a few local values, which the styles
 * and the accessibility state then share. In the style list later entries win, so the caller's
 * `style` can override everything before it.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';

export interface AppButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Ignores presses while the screen works; screens swap the title for their own busy text. */
  busy?: boolean;
  variant?: 'primary' | 'outline' | 'danger';
  /**
   * Drawn as given: the button does not pass its text colour on, so the caller picks an icon
   * colour that suits the variant.
   */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppButton({
  title,
  onPress,
  disabled = false,
  busy = false,
  variant = 'primary',
  icon,
  style,
  textStyle,
  testID,
}: AppButtonProps) {
  // Busy blocks presses just as disabled does, but is also announced by itself: busy alone gives {
  // disabled: true, busy: true }.
  const inactive = disabled || busy;
  const outline = variant === 'outline';
  // Used only by the filled looks: danger gives crimson and primary jungleGreen, while outline
  // takes its white background from the stylesheet.
  const fill = variant === 'danger' ? COLORS.crimson : COLORS.jungleGreen;
  const textColor = outline ? COLORS.jungleGreen : COLORS.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outline ? styles.outline : { backgroundColor: fill },
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.row}>
        {icon ? <View style={styles.gap}>{icon}</View> : null}
        <AppText bold color={textColor} style={[styles.text, textStyle]}>
          {title}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderColor: COLORS.jungleGreen, backgroundColor: COLORS.white },
  inactive: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginRight: 8 },
  text: { fontSize: 16 },
});
