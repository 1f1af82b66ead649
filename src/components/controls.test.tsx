/*
 * Renders the small shared controls and checks the texts they show and the values they hand to
 * their callbacks. The i18n import sets up the catalogue behind the expected English texts.
 * Several tests rerender one mounted control with other props, to show that it follows them
 * instead of keeping its first values. The last test works on the app's real store, so it stops
 * the loading it started and leaves no overlay state behind.
 */
import '@/components/testing/nativeShims';
import '@/i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Provider } from 'react-redux';

import { startLoading, stopLoading, store } from '@/state';

import { BlockScreen } from './BlockScreen';
import { Checkbox } from './Checkbox';
import { InputField } from './InputField';
import { ListEmpty } from './ListEmpty';
import { AppLoadingScreen, LoadingScreen } from './LoadingScreen';

describe('InputField', () => {
  it('builds its placeholder from the catalogue and reports at most maxLength characters', async () => {
    const onChange = jest.fn();
    await render(<InputField title="Mobile Number" maxLength={10} onChange={onChange} />);
    const input = screen.getByPlaceholderText('Enter Mobile Number');
    // The event calls the handler directly, without the native field's own length limit, so the
    // control itself has to cut these 14 characters to the first 10.
    await fireEvent.changeText(input, '98765432101234');
    expect(onChange).toHaveBeenLastCalledWith('9876543210');
    await fireEvent.changeText(input, '98765');
    expect(onChange).toHaveBeenLastCalledWith('98765');
  });

  it('marks a mandatory title and shows a missing or numeric value as text', async () => {
    // A null value must reach the native input as an empty string. The asterisk belongs to the
    // title alone; the placeholder stays "Enter Firm Name".
    const { rerender } = await render(<InputField title="Firm Name" mandatory value={null} />);
    expect(screen.getByText('Firm Name *')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Firm Name').props.value).toBe('');
    await rerender(<InputField title="Firm Name" value={42} />);
    expect(screen.getByPlaceholderText('Enter Firm Name').props.value).toBe('42');
  });
});

describe('Checkbox', () => {
  // The checkbox is controlled: a press reports the opposite of the value it was given.
  it.each([
    [false, true],
    [true, false],
  ])('held %p: a press asks for %p', async (held, asked) => {
    const setToggleValue = jest.fn();
    await render(<Checkbox title="Helmet" toggleValue={held} setToggleValue={setToggleValue} />);
    await fireEvent.press(screen.getByText('Helmet'));
    // The count makes sure that one press on the label isn't reported twice.
    expect(setToggleValue).toHaveBeenCalledTimes(1);
    expect(setToggleValue).toHaveBeenCalledWith(asked);
  });

  it('stays in step with the screen over repeated presses', async () => {
    // A mock setter would leave the value where it was, so this small host holds real state and
    // feeds it back.
    function Screen() {
      const [on, setOn] = useState(false);
      return <Checkbox toggleValue={on} setToggleValue={setOn} />;
    }
    await render(<Screen />);
    const box = screen.getByRole('checkbox');
    // Three presses go on, off and on again, which a control that could only switch on would fail.
    for (const expected of [true, false, true]) {
      await fireEvent.press(box);
      expect(box.props.accessibilityState.checked).toBe(expected);
    }
    // The host passes no title, so the default text appears.
    expect(screen.getByText('Check')).toBeTruthy();
  });
});

describe('empty and blocked views', () => {
  it('ListEmpty with no inputs shows the icon and "No records found!"; with illustration a picture', async () => {
    const { rerender } = await render(<ListEmpty />);
    expect(screen.getByTestId('list-empty-icon')).toBeTruthy();
    expect(screen.getByText('No records found!')).toBeTruthy();
    await rerender(<ListEmpty illustration description="No Leaves Present.!" />);
    expect(screen.getByTestId('list-empty-picture')).toBeTruthy();
    // A url takes precedence over the built-in picture even though illustration is still set.
    await rerender(<ListEmpty illustration url="https://example.test/e.png" />);
    expect(screen.getByTestId('list-empty-image')).toBeTruthy();
  });

  it('BlockScreen with no inputs shows the exclamation icon, "Sorry" and "No Access"', async () => {
    await render(<BlockScreen />);
    expect(screen.getByTestId('block-screen-icon')).toBeTruthy();
    expect(screen.getByText('Sorry')).toBeTruthy();
    expect(screen.getByText('No Access')).toBeTruthy();
  });
});

describe('LoadingScreen', () => {
  it('shows only while loading is true, with its text', async () => {
    const { rerender } = await render(<LoadingScreen loading loadingDesc="Fetching Visits" />);
    expect(screen.getByText('Fetching Visits')).toBeTruthy();
    await rerender(<LoadingScreen loading={false} loadingDesc="Fetching Visits" />);
    // The query variant returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // A null description drops the text but must not hide the overlay.
    await rerender(<LoadingScreen loading loadingDesc={null} />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
  });

  it('the app-wide overlay follows the loading record of the store', async () => {
    // The first check relies on the store not being in a loading state when this test starts.
    await render(
      <Provider store={store}>
        <AppLoadingScreen />
      </Provider>,
    );
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // The dispatch comes from outside the rendered tree, so act is needed to apply the resulting
    // re-render before the next check.
    await act(async () => {
      store.dispatch(startLoading({ isLoading: true, loadingDesc: 'Punching Out' }));
    });
    expect(screen.getByText('Punching Out')).toBeTruthy();
    await act(async () => {
      store.dispatch(stopLoading());
    });
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });
});
