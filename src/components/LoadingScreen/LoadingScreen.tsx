import { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '../AppText/AppText';
import { LoopingAnimation } from '../LoopingAnimation/LoopingAnimation';
import { COLORS } from '../theme/colors';

export interface LoadingScreenProps {
  loading?: boolean | null;
  loadingDesc?: string | null;
}

// On the web the overlay is pinned to the viewport so it also covers header bars.
const cover = (
  Platform.OS === 'web' ? { position: 'fixed' } : { position: 'absolute' }
) as ViewStyle;

/**
 * Full-screen overlay that takes every touch while `loading` is true. The user cannot
 * dismiss it (the back button is swallowed meanwhile): only the screen that raised it ends it.
 */
export function LoadingScreen({ loading, loadingDesc }: LoadingScreenProps) {
  const shown = loading === true;

  useEffect(() => {
    if (!shown) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [shown]);

  if (!shown) return null;
  const text = typeof loadingDesc === 'string' ? loadingDesc : '';
  return (
    <View
      testID="loading-screen"
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      style={[styles.backdrop, cover]}
      onStartShouldSetResponder={() => true}
    >
      <LoopingAnimation size={250} />
      <AppText bold center style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.transparentWhite,
    paddingHorizontal: 24,
  },
  text: { fontSize: 17, marginTop: 8 },
});
