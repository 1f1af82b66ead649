/*
 * Draws a themed icon centred on a round disc, both scaled from the one `size`, so no image has to
 * be loaded.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../theme/colors';

/** The built-in empty-list picture: an open box on a soft disc. */
export function EmptyPicture({ size = 180 }: { size?: number }) {
  // A radius of half the side makes the square a circle; at 180 the icon is 99 wide.
  return (
    <View
      testID="list-empty-picture"
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <MaterialCommunityIcons
        name="package-variant-closed-remove"
        size={size * 0.55}
        color={COLORS.jungleGreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.faintWhite,
  },
});
