// The leave application: start and end day, a reason, submit.
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import {
  AppButton,
  AppText,
  COLORS,
  DateAndTimePicker,
  FieldLabel,
  LoadingScreen,
  width,
} from '@/components';

import { useApplyLeave } from './useApplyLeave';

/**
 * Draws the form and leaves state, checks and storing to `useApplyLeave`. The required marks do
 * not block the button: missing days or an empty reason go along with the submit, and the checks
 * behind it decide.
 */
export function ApplyLeave() {
  const { t } = useTranslation();
  // The three setters also take down the hint about their field, so the inputs must go through
  // them. `start` and `end` stay null until a day is picked.
  const { start, setStart, end, setEnd, reason, setReason, loading, today, submit } =
    useApplyLeave();

  // The end picker begins at the chosen start, or at today while there is none: with a start of 20
  // March, its minimum is 20 March. These minimums only limit the pickers, and the overlap with
  // earlier leaves is checked on submit. The promise of `submit` is dropped with `void`, as the
  // hook shows the outcome itself.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <LoadingScreen loading={loading} loadingDesc={t('loading')} />
      <FieldLabel required style={styles.label}>
        {t('start-date')}
      </FieldLabel>
      <DateAndTimePicker
        title={t('Select-Leave-Date')}
        value={start}
        minimumDate={today}
        onChange={setStart}
        testID="leave-start"
      />
      <FieldLabel required style={styles.label}>
        {t('end-date')}
      </FieldLabel>
      <DateAndTimePicker
        title={t('Select-Leave-Date')}
        value={end}
        minimumDate={start ?? today}
        onChange={setEnd}
        testID="leave-end"
      />
      <FieldLabel required style={styles.label}>
        {t('Reason-For-Leave')}
      </FieldLabel>
      <View style={styles.outlined}>
        <AppText variant="caption" style={styles.floating}>
          {t('specify-the-reason-in-brief')}
        </AppText>
        <TextInput
          testID="leave-reason"
          accessibilityLabel={t('specify-the-reason-in-brief')}
          multiline
          value={reason}
          onChangeText={setReason}
          onBlur={() => Keyboard.dismiss()}
          placeholder={t('reason-text')}
          placeholderTextColor={COLORS.gray}
          textAlignVertical="top"
          style={styles.input}
        />
      </View>
      <AppButton
        testID="leave-submit"
        title={t('submit')}
        onPress={() => void submit()}
        style={styles.submit}
      />
    </ScrollView>
  );
}

/**
 * These styles are computed once when the module loads, so `width` is the value at that moment.
 * Labels, reason box and button share `width / 1.1` to line up: a width of 330 gives 300.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingVertical: 12, paddingBottom: 40 },
  label: { width: width / 1.1, alignSelf: 'center', marginTop: 12 },
  outlined: {
    width: width / 1.1,
    alignSelf: 'center',
    marginTop: 8,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    borderRadius: 8,
    backgroundColor: COLORS.white,
    paddingHorizontal: 12,
    paddingTop: 6,
  },
  floating: { color: COLORS.jungleGreen },
  input: { minHeight: 110, fontSize: 15, color: COLORS.plainText, paddingVertical: 6 },
  submit: { width: width / 1.1, alignSelf: 'center', marginTop: 20 },
});
