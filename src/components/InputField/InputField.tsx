/*
 * Draws a text input under an optional title, with a translated placeholder built from that title.
 * The screen either owns the text through `value` or only seeds it through `defaultValue`. Typed
 * text is cut to the limit before it is reported, and numbers or absent values are turned into
 * text before they are shown.
 */
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { limitText, shownText } from './rules';
import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';
import { width } from '../theme/dimensions';

export interface InputFieldProps {
  title?: string;
  mandatory?: boolean;
  /**
   * Null still counts as passed: the field shows empty text and stays under the screen's control.
   * Only undefined hands the text over to the input.
   */
  value?: string | number | null;
  defaultValue?: string | number | null;
  editable?: boolean;
  multiline?: boolean;
  maxLength?: number;
  keyBoardType?: KeyboardTypeOptions;
  /**
   * A value that is not a finite number falls back to 46.
   */
  height?: number;
  backgroundCol?: string;
  customStyles?: StyleProp<ViewStyle>;
  /**
   * Receives the text after the cut: with maxLength 5, "abcdefg" is reported as "abcde".
   */
  onChange?: (text: string) => void;
  testID?: string;
}

export function InputField({
  title = '',
  mandatory = false,
  value,
  defaultValue,
  editable = true,
  multiline = false,
  maxLength,
  keyBoardType = 'default',
  height = 46,
  backgroundCol = COLORS.white,
  customStyles,
  onChange,
  testID,
}: InputFieldProps) {
  const { t } = useTranslation();
  // Decides which one of `value` and `defaultValue` reaches the input. A screen that passes
  // `value` must update it in onChange, or the typed text does not stay.
  const controlled = value !== undefined;
  // A negative or NaN length means no limit, because neither passes the `>= 0` test. Zero is a
  // real limit and reports ''.
  const limit = typeof maxLength === 'number' && maxLength >= 0 ? maxLength : undefined;
  return (
    <View style={[styles.container, customStyles]}>
      {title ? (
        <AppText variant="label" style={styles.title}>
          {title}
          {mandatory ? <AppText color={COLORS.red}> *</AppText> : null}
        </AppText>
      ) : null}
      <TextInput
        testID={testID}
        accessibilityLabel={title || undefined}
        style={[
          styles.input,
          { height: Number.isFinite(height) ? height : 46, backgroundColor: backgroundCol },
          multiline && styles.multiline,
          !editable && styles.readOnly,
        ]}
        placeholder={`${t('enter')} ${title}`}
        placeholderTextColor={COLORS.gray}
        {...(controlled
          ? { value: shownText(value) ?? '' }
          : { defaultValue: shownText(defaultValue) ?? '' })}
        editable={editable}
        multiline={multiline}
        maxLength={limit}
        keyboardType={keyBoardType}
        textAlignVertical={multiline ? 'top' : 'center'}
        onChangeText={(text) => onChange?.(limitText(text, limit))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: width / 1.1, alignSelf: 'center', marginVertical: 6 },
  title: { marginBottom: 6, color: COLORS.plainText },
  input: {
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    color: COLORS.plainText,
  },
  multiline: { paddingTop: 10 },
  readOnly: { color: COLORS.gray },
});
