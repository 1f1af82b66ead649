// Sign-in, second step: the six-digit PIN, sent with the number from the first step.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

// Each part from its own module: the kit's index would bring every component into the
// login screen's bundle.
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { CodeInput } from '@/components/CodeInput';
import { COLORS } from '@/components/theme/colors';

import { PIN_LENGTH } from './rules';
import { usePinForm } from './usePinForm';

/** The second sign-in step, for the number the first one accepted; `onBack` returns to it. */
export function EnterOTP({ phoneNumber, onBack }: { phoneNumber: string; onBack: () => void }) {
  const { t } = useTranslation();
  const form = usePinForm(phoneNumber);

  return (
    <View style={styles.screen}>
      <Pressable
        testID="pin-back"
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        style={styles.back}
        onPress={onBack}
      >
        <MaterialCommunityIcons name="arrow-left" size={28} color={COLORS.jungleGreen} />
      </Pressable>
      <View style={styles.content}>
        <View style={styles.illustration}>
          <MaterialCommunityIcons name="shield-lock-outline" size={88} color={COLORS.jungleGreen} />
        </View>
        <AppText variant="title" center>
          {t('EnterYourPIN')}
        </AppText>
        <CodeInput
          testID="pin-input"
          cellCount={PIN_LENGTH}
          value={form.pin}
          onChange={form.setPin}
          autoFocus
          secure
        />
        <AppButton
          testID="pin-continue"
          title={form.busy ? t('loading') : t('Continue')}
          disabled={form.busy}
          onPress={form.onContinue}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.plainBackground },
  back: { position: 'absolute', top: 16, left: 16, zIndex: 1, padding: 4 },
  content: { flex: 1, padding: 20, gap: 20, justifyContent: 'center' },
  illustration: {
    alignSelf: 'center',
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: COLORS.faintWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
