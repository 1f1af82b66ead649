// Sign-in, first step: the registered phone number.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';

// Each part from its own module: the kit's index would bring every component into the
// login screen's bundle.
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { Checkbox } from '@/components/Checkbox';
import { COLORS } from '@/components/theme/colors';

import { LanguagePicker } from './LanguagePicker';
import { PHONE_MAX_LENGTH } from './rules';
import { useLoginForm } from './useLoginForm';

/**
 * The path must be a literal, because the bundler resolves the image at build time.
 */
const logo = require('../../../assets/logo.png');

/** The first sign-in step; `onAccepted` takes the number once it passes. */
export function LoginScreen({ onAccepted }: { onAccepted: (phoneNumber: string) => void }) {
  const { t } = useTranslation();
  // The hook owns the number, language, tick and busy flag, and receives onAccepted to hand the
  // number on; this component only draws them. SignIn keeps it mounted while the PIN step shows,
  // so these values survive going back.
  const form = useLoginForm(onAccepted);

  // Taps are handled while the keyboard is open; by default the first tap on Continue would only
  // close it. The +91 stands outside the input, so it is never part of the phone number value. The
  // numeric keyboard and the length limit do not keep out pasted blanks or letters, so the check
  // on Continue is still needed. While busy, the button is disabled and its title changes, which
  // stops a second press.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LanguagePicker value={form.language} onChange={form.setLanguage} />
        <AppText variant="heading" center style={styles.welcome}>
          {t('Welcome')}
        </AppText>
        <View style={styles.illustration}>
          <MaterialCommunityIcons name="account-tie" size={96} color={COLORS.jungleGreen} />
        </View>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <View style={styles.card}>
          <AppText variant="label">{t('PleaseEnterYourPhoneNumber')}</AppText>
          <View style={styles.phoneRow}>
            <AppText bold style={styles.prefix}>
              +91
            </AppText>
            <TextInput
              testID="phone-number"
              style={styles.phoneInput}
              value={form.phoneNumber}
              onChangeText={form.setPhoneNumber}
              keyboardType="numeric"
              maxLength={PHONE_MAX_LENGTH}
              placeholder="xxxxx xxxxx"
              placeholderTextColor={COLORS.gray}
            />
          </View>
          <AppButton
            testID="login-continue"
            title={form.busy ? t('loading') : t('Continue')}
            disabled={form.busy}
            onPress={form.onContinue}
          />
          <Checkbox
            title={t('RememberMe')}
            toggleValue={form.rememberMe}
            setToggleValue={form.setRememberMe}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The content uses flexGrow and not flex: short content fills the screen and is centred, while
 * taller content can grow past it and scroll. The illustration's radius of 80 is half its 160
 * side, which makes it a circle; change them together. In the phone row, the input's flex takes
 * the width left beside the prefix.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.plainBackground },
  content: { flexGrow: 1, padding: 20, gap: 16, justifyContent: 'center' },
  welcome: { color: COLORS.jungleGreen },
  illustration: {
    alignSelf: 'center',
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: COLORS.faintWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { alignSelf: 'center', width: 64, height: 64, borderRadius: 12 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 16,
    gap: 14,
    borderWidth: 1,
    borderColor: COLORS.disabled,
  },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  prefix: { marginRight: 8, fontSize: 16 },
  phoneInput: { flex: 1, height: 46, fontSize: 16, color: COLORS.plainText },
});
