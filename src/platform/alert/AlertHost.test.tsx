/*
 * Drives the dialog host through the real queue: two dialogs are queued, and closing the first
 * must reveal the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { clearAlerts, enqueueAlert } from './queue';

// The queue is module state that outlives a test, and clearing it notifies a mounted host, hence
// act.
afterEach(() => act(() => clearAlerts()));

it('shows dialogs one at a time and runs the pressed button after closing', async () => {
  const pressed: string[] = [];
  await render(<AlertHost />);
  await act(async () => {
    enqueueAlert('Log out', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', onPress: () => pressed.push('yes') },
    ]);
    // No buttons are given, so the queue supplies a single OK.
    enqueueAlert('error', '');
  });
  expect(screen.getByText('Are you sure?')).toBeTruthy();
  expect(screen.queryByText('error')).toBeNull();

  await fireEvent.press(screen.getByText('Yes'));
  expect(pressed).toEqual(['yes']);
  // The next one, with the default button.
  expect(screen.getByText('error')).toBeTruthy();
  await fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText('error')).toBeNull();
});
