import { Modal, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText/AppText';
import { LoopingAnimation } from '../LoopingAnimation/LoopingAnimation';
import { COLORS } from '../theme/colors';

export interface LoadingScreenProps {
  loading?: boolean | null;
  loadingDesc?: string | null;
}

/**
 * Full-screen overlay above everything, header bars included, while `loading` is true. The
 * user cannot dismiss it (the back button is swallowed): only the screen that raised it ends it.
 */
export function LoadingScreen({ loading, loadingDesc }: LoadingScreenProps) {
  if (loading !== true) return null;
  const text = typeof loadingDesc === 'string' ? loadingDesc : '';
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View testID="loading-screen" accessibilityViewIsModal style={styles.backdrop}>
        <LoopingAnimation size={250} />
        <AppText bold center style={styles.text}>
          {text}
        </AppText>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.transparentWhite,
    paddingHorizontal: 24,
  },
  text: { fontSize: 17, marginTop: 8 },
});
