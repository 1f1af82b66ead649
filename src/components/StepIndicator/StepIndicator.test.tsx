/*
 * Checks that the indicator marks the current step as selected and passes a tapped step's index to
 * onPress, then tests clampStep alone with awkward input.
 */
import '@/components/testing/nativeShims';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { clampStep } from './rules';
import { StepIndicator } from './StepIndicator';

const LABELS = ['Retailer & Firm Info', 'More Info'];

describe('StepIndicator', () => {
  it('marks the current step and reports the step tapped', async () => {
    const onPress = jest.fn();
    await render(<StepIndicator labels={LABELS} currentPosition={1} onPress={onPress} />);
    expect(screen.getByTestId('step-indicator-step-1').props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByTestId('step-indicator-step-0').props.accessibilityState.selected).toBe(
      false,
    );
    await fireEvent.press(screen.getByText('Retailer & Firm Info'));
    expect(onPress).toHaveBeenCalledWith(0);
  });

  // With two steps the highest index is 1, so 5 comes down to 1; 1.7 is floored to 1, while
  // undefined and NaN fall back to 0.
  it.each([
    [undefined, 0],
    [-1, 0],
    [5, 1],
    [NaN, 0],
    [1.7, 1],
  ])('keeps step %p within two steps as %p', (given, expected) => {
    expect(clampStep(given, 2)).toBe(expected);
  });
});
