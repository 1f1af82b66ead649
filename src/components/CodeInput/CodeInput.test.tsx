/*
 * Types into the hidden field through changeText and checks what the cells draw and what the
 * callbacks receive. The first test runs the component controlled by a parent; the second leaves
 * out `value`, so the component's own state is covered as well.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { CodeInput } from './CodeInput';

/**
 * Reads the six default cells in order. The pattern needs at least one character, so an unfilled
 * cell finds no match and becomes an empty string.
 */
function cellTexts(): string[] {
  return Array.from({ length: 6 }, (_, i) => {
    const text = within(screen.getByTestId(`code-input-cell-${i}`)).queryByText(/./);
    return text ? String(text.props.children) : '';
  });
}

describe('CodeInput', () => {
  it('fills one cell per digit and reports every change', async () => {
    const onChange = jest.fn();
    // A parent that feeds each reported code back as `value`; without that the controlled cells
    // would stay empty.
    function Screen() {
      const [pin, setPin] = useState('');
      return (
        <CodeInput
          value={pin}
          onChange={(code) => {
            onChange(code);
            setPin(code);
          }}
        />
      );
    }
    await render(<Screen />);
    await fireEvent.changeText(screen.getByTestId('code-input'), '12a3');
    expect(onChange).toHaveBeenLastCalledWith('123');
    expect(cellTexts()).toEqual(['1', '2', '3', '', '', '']);
  });

  it('completes once when the sixth digit arrives and never holds more than six', async () => {
    const onComplete = jest.fn();
    const onChange = jest.fn();
    await render(<CodeInput onChange={onChange} onComplete={onComplete} />);
    const input = screen.getByTestId('code-input');
    await fireEvent.changeText(input, '12345');
    expect(onComplete).not.toHaveBeenCalled();
    await fireEvent.changeText(input, '1234567');
    expect(onChange).toHaveBeenLastCalledWith('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('123456');
    // Cut to six digits this is "123456" again. The code was already full, so completion does not
    // fire twice.
    await fireEvent.changeText(input, '1234569');
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Dropping to five digits re-arms completion, so the next sixth digit counts as a second one.
    await fireEvent.changeText(input, '12345');
    await fireEvent.changeText(input, '123450');
    expect(onComplete).toHaveBeenCalledTimes(2);
  });
});
