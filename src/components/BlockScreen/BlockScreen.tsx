/*
 * Draws a centred card with an icon above two lines of text, with a fallback for each, so it
 * renders even with no props. It keeps no state: the caller's sizes are checked first, then laid
 * over the fixed card style, and the caller's own style is applied last.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText/AppText';
import { IconOrElement, type IconInput } from '../shared/IconOrElement';
import { COLORS } from '../theme/colors';
import { width } from '../theme/dimensions';

export interface BlockScreenProps {
  icon?: IconInput;
  message?: string;
  submessage?: string;
  customWidth?: number;
  customHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/** A raised card that stands in for a screen's content when its function is not available. */
export function BlockScreen({
  icon,
  message = 'Sorry',
  submessage = 'No Access',
  customWidth,
  customHeight,
  style,
}: BlockScreenProps) {
  // NaN and infinite widths fall back to the default, but 0 and negative numbers are finite and
  // pass through. With a shared width of 440 the default is 440 / 1.1 = 400.
  const cardWidth =
    typeof customWidth === 'number' && Number.isFinite(customWidth) ? customWidth : width / 1.1;
  // Undefined leaves the height to the content, so a long message makes the card taller.
  const cardHeight =
    typeof customHeight === 'number' && Number.isFinite(customHeight) ? customHeight : undefined;
  // Later entries win in a style array, so `style` can override even the checked width and height.
  return (
    <View style={[styles.card, { width: cardWidth, height: cardHeight }, style]}>
      <View testID="block-screen-icon">
        <IconOrElement icon={icon} fallback="exclamation-thick" size={100} color={COLORS.maroon} />
      </View>
      <AppText variant="heading" center style={styles.message}>
        {message}
      </AppText>
      <AppText center style={styles.submessage}>
        {submessage}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    marginVertical: 16,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    elevation: 6,
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { marginTop: 12 },
  submessage: { marginTop: 8, fontSize: 15, color: COLORS.gray },
});
