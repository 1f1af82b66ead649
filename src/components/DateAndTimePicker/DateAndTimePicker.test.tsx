/*
 * Drives the picker through its inline calendar: press the field, fire a native change event, then
 * look at what was reported and drawn. The first test follows an accepted day from title to shown
 * date, the second a day refused by the lower bound. Loading the translations lets both expect the
 * real English texts.
 */
import '@/components/testing/nativeShims';

import { fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import '@/i18n';

import { DateAndTimePicker } from './DateAndTimePicker';

/**
 * The calendar must already be open, because getByTestId throws when nothing carries the id.
 */
const pick = (date: Date) =>
  fireEvent(screen.getByTestId('dp-calendar'), 'change', {
    nativeEvent: { timestamp: date.getTime() },
  });

describe('DateAndTimePicker', () => {
  it('shows its title until a day is chosen, then reports the day chosen', async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <DateAndTimePicker title="Select Leave Date" onChange={onChange} testID="dp" />,
    );
    expect(screen.getByText('Select Leave Date')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dp'));
    const day = new Date(2026, 11, 24, 10, 0);
    await pick(day);
    expect(onChange).toHaveBeenCalledWith(day);
    expect(screen.queryByTestId('dp-calendar')).toBeNull();
    await rerender(<DateAndTimePicker title="Select Leave Date" value={day} testID="dp" />);
    expect(screen.getByText('2026-12-24')).toBeTruthy();
  });

  // Month 11 is December, so the 22nd falls one day before the minimum. The unusable value counts
  // as no value, which is why the default title appears.
  it('reports no day outside its bounds, says which days it takes, and draws with an unusable value', async () => {
    const onChange = jest.fn();
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await render(
      <DateAndTimePicker
        value="not a date"
        minimumDate={new Date(2026, 11, 23)}
        onChange={onChange}
        testID="dp"
      />,
    );
    expect(screen.getByText('Select Date')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dp'));
    await pick(new Date(2026, 11, 22));
    expect(onChange).not.toHaveBeenCalled();
    expect(toast.mock.calls.at(-1)?.[0]).toMatchObject({
      type: 'error',
      text1: 'Invalid date range',
      text2: 'Choose 2026-12-23 or a later day',
    });
    toast.mockRestore();
  });
});
