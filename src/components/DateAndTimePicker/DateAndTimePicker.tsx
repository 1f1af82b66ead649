/*
 * Turns loosely typed date props into a Date or undefined, draws the result in a field and opens a
 * picker limited by the same bounds. Both platforms report through one handler, which calls
 * `onChange` only for an accepted day. The choice is not stored here: the field's text follows
 * `value`, so the parent has to pass the picked day back for it to show.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { openingDate, shownDate, toDate } from './dateValue';
import { acceptDay } from './outOfBounds';
import { PickerField, type DateAndTimePickerProps } from './PickerField';

export type { DateAndTimePickerProps } from './PickerField';

/** A date-only picker field; the system dialog (Android) or an inline calendar (iOS) chooses. */
export function DateAndTimePicker({
  title: ownTitle,
  value,
  minimumDate,
  maximumDate,
  onChange,
  customPickerStyles,
  testID,
}: DateAndTimePickerProps) {
  const { t } = useTranslation();
  const title = ownTitle ?? t('select-date');
  const [inlineOpen, setInlineOpen] = useState(false);
  const chosen = toDate(value);
  const min = toDate(minimumDate);
  const max = toDate(maximumDate);

  // Called only for a day the user confirmed; a dismissed dialog reports nothing.
  const report = (_event: unknown, date?: Date) => {
    // Closes before the bounds check, so a refused day also closes the calendar while acceptDay
    // shows its message.
    setInlineOpen(false);
    if (!(date instanceof Date) || !acceptDay(date, min, max, t)) return;
    onChange?.(date);
  };
  const dismiss = () => setInlineOpen(false);

  const open = () => {
    // With no value and a minimum later than today, the picker opens on that minimum.
    const start = openingDate(chosen, min, max);
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        minimumDate: min,
        maximumDate: max,
        onValueChange: report,
        onDismiss: dismiss,
      });
    } else {
      setInlineOpen((was) => !was);
    }
  };

  return (
    <PickerField
      testID={testID}
      text={chosen ? shownDate(chosen) : title}
      placeholder={!chosen}
      onPress={open}
      style={customPickerStyles}
    >
      {inlineOpen ? (
        <DateTimePicker
          value={openingDate(chosen, min, max)}
          testID={testID ? `${testID}-calendar` : undefined}
          mode="date"
          display="inline"
          minimumDate={min}
          maximumDate={max}
          onValueChange={report}
          onDismiss={dismiss}
        />
      ) : null}
    </PickerField>
  );
}
