// The web build's toast layer, which fetches the toast library after the first screen: a toast
// asked for before the library is there shows once it is, and one taken back meanwhile never.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { hideLayer, setToastLoader, showOnLayer, ToastLayer } from './toastLayer.web';

const config: ToastConfig = { error: ({ text1 }) => <Text>{text1}</Text> };

describe('toast layer of the web build', () => {
  it('shows the latest toast asked for before the library came, and drops a hidden one', async () => {
    let fetched = 0;
    let arrive: () => void = () => undefined;
    setToastLoader(() => {
      fetched += 1;
      return new Promise((resolve) => {
        arrive = () => resolve({ default: Toast });
      });
    });
    const shown = await render(<ToastLayer config={config} />);
    // Nothing is fetched for the first screen itself.
    expect(fetched).toBe(0);

    showOnLayer({ type: 'error', text1: 'Taken back' });
    hideLayer();
    showOnLayer({ type: 'error', text1: 'Wrong PIN' });
    expect(fetched).toBe(1);
    expect(screen.queryByText('Wrong PIN')).toBeNull();
    await act(async () => arrive());
    await waitFor(() => expect(screen.getByText('Wrong PIN')).toBeTruthy());
    expect(screen.queryByText('Taken back')).toBeNull();

    // Once there, a toast shows straight away.
    await act(() => showOnLayer({ type: 'error', text1: 'Second' }));
    await waitFor(() => expect(screen.getByText('Second')).toBeTruthy());
    expect(fetched).toBe(1);
    await shown.unmount();
  });
});
