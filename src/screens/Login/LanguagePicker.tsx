// English / Hindi choice on the login screen; the labels are each language's own name.
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

// Each part from its own module: the kit's index would bring every component into the
// login screen's bundle.
import { AppText } from '@/components/AppText';
import { COLORS } from '@/components/theme/colors';

import { LANGUAGES, type LanguageCode } from './rules';

/**
 * Keeps no state of its own: the parent passes the current language and must feed the new one back
 * after onChange. Pressing the option already selected calls onChange as well.
 */
export function LanguagePicker(props: {
  value: LanguageCode;
  onChange: (language: LanguageCode) => void;
}) {
  // Translates only the caption. The option labels come straight from LANGUAGES, so a reader can
  // find their language whichever one is active.
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <AppText variant="caption">{t('SelectLanguage')}</AppText>
      <View style={styles.options} accessibilityRole="radiogroup">
        {LANGUAGES.map((language) => {
          // The values in LANGUAGES differ, so one option at a time is selected. The flag drives
          // the state told to screen readers, the filled background and the text style together.
          const selected = language.value === props.value;
          return (
            <Pressable
              key={language.value}
              testID={`language-${language.value}`}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              onPress={() => props.onChange(language.value)}
              style={[styles.option, selected && styles.selected]}
            >
              <AppText bold={selected} color={selected ? COLORS.white : COLORS.jungleGreen}>
                {language.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The options' overflow has to stay hidden: the selected option has a square background, which
 * would otherwise stick out of the rounded border.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  options: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 16,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 12, paddingVertical: 5 },
  selected: { backgroundColor: COLORS.jungleGreen },
});
