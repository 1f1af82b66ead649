/*
 * Draws text by layering styles: the base, then the variant, then bold, centring and colour, and
 * last the caller's own `style`. Later layers win, so each prop can override what the variant set.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { COLORS } from '../theme/colors';

export type AppTextVariant = 'body' | 'caption' | 'label' | 'title' | 'heading';

export interface AppTextProps extends TextProps {
  variant?: AppTextVariant;
  bold?: boolean;
  /**
   * When left out, the variant's colour stays: a caption is gray, the others take plainText from
   * the base.
   */
  color?: string;
  center?: boolean;
}

/** The one text wrapper of the app: screens use it instead of a raw `Text`. */
export function AppText({
  variant = 'body',
  bold = false,
  color,
  center = false,
  style,
  children,
  ...rest
}: AppTextProps) {
  // `style` is taken out of `rest`, so the caller's style is merged into the list instead of
  // replacing it.
  return (
    <Text
      {...rest}
      style={[
        styles.base,
        styles[variant],
        bold && styles.bold,
        center && styles.center,
        color !== undefined && { color },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { color: COLORS.plainText },
  body: { fontSize: 14 },
  caption: { fontSize: 12, color: COLORS.gray },
  label: { fontSize: 15, fontWeight: '600' },
  title: { fontSize: 18, fontWeight: '700' },
  heading: { fontSize: 24, fontWeight: '700' },
  bold: { fontWeight: '700' },
  center: { textAlign: 'center' },
});
