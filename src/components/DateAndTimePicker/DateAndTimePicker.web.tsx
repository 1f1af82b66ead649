import { useRef, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';

import { fromDayText, shownDate, toDate, toDayText } from './dateValue';
import { acceptDay } from './outOfBounds';
import { PickerField, type DateAndTimePickerProps } from './PickerField';

export type { DateAndTimePickerProps } from './PickerField';

/**
 * Browser twin: a native date field lies invisibly over our own field, so a click opens the
 * browser's calendar and the chosen day arrives as "YYYY-MM-DD", read as a local day.
 */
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
  const input = useRef<HTMLInputElement>(null);
  const chosen = toDate(value);
  const min = toDate(minimumDate);
  const max = toDate(maximumDate);

  const openCalendar = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      // Browsers without showPicker (or outside a user gesture) still focus the field.
      el.focus();
    }
  };

  const changed = (e: ChangeEvent<HTMLInputElement>) => {
    const date = fromDayText(e.target.value);
    if (date && acceptDay(date, min, max, t)) onChange?.(date);
  };

  return (
    <PickerField
      testID={testID}
      text={chosen ? shownDate(chosen) : title}
      placeholder={!chosen}
      onPress={openCalendar}
      style={customPickerStyles}
    >
      <input
        ref={input}
        type="date"
        aria-label={title}
        data-testid={testID ? `${testID}-input` : undefined}
        value={chosen ? toDayText(chosen) : ''}
        min={min ? toDayText(min) : undefined}
        max={max ? toDayText(max) : undefined}
        onChange={changed}
        onClick={openCalendar}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: 46,
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          padding: 0,
          margin: 0,
        }}
      />
    </PickerField>
  );
}
