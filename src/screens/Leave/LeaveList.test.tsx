/*
 * Renders the leave list against a fresh test database and drives it as a user would: opening the
 * application form, reading a reason and switching the status filter. Leaves are stored before the
 * screen opens, so its first load finds them. The fake alert stands in for the native dialog and
 * records what was shown. The shim imports stand first so that they are evaluated before the
 * components.
 */
import '@/app/testing/rootShims';
import { measureViewsAs } from '@/components/testing/nativeShims';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLORS } from '@/components';
import { StoreLeave } from '@/database';
import { lastAlert, pressAlertButton, resetFakeAlert } from '@/platform/alert/fake';
import { renderScreen } from '@/screens/VisitDetails/testing';
import { fakeLeave, withFreshDatabase } from '@/test/factories';

import { LeaveList } from './LeaveList';

// The first test relies on this: its empty text appears only if no leaves are stored.
withFreshDatabase();

beforeEach(() => {
  measureViewsAs(10, 100, 360, 46);
  // Clears the recorded alert, so `lastAlert` cannot return one from an earlier test.
  resetFakeAlert();
});

const LONG = 'Family wedding in my home town'; // 30 characters
const open = () => renderScreen('LeaveList', LeaveList, undefined, ['ApplyLeave']);
/**
 * Flattening merges a style array into one object, so `backgroundColor` can be read directly.
 */
const badge = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`leave-card-${index}-badge`).props.style);

/**
 * The option is looked up inside the opened list, because the same word may also stand on a card's
 * badge.
 */
async function chooseStatus(text: string) {
  await fireEvent.press(screen.getByTestId('leave-status'));
  await fireEvent.press(within(screen.getByTestId('leave-status flatlist')).getByText(text));
}

describe('leave list', () => {
  it('shows the picture and the empty text without leaves, and opens the application', async () => {
    const { opened } = await open();
    expect(await screen.findByText('No Leaves Present.!')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('leave-add'));
    await waitFor(() => expect(opened.at(-1)?.route).toBe('ApplyLeave'));
  });

  it('filters by status, cuts long reasons on the card and colours the badges', async () => {
    await StoreLeave([
      fakeLeave({ leaveReason: LONG, leaveStatus: 'Approved' }),
      fakeLeave({ leaveReason: 'Fever', leaveStatus: 'Rejected' }),
      fakeLeave({ leaveReason: '', leaveStatus: 'Cancelled' }),
      fakeLeave({ leaveReason: 'Trip', leaveStatus: 'Submitted' }),
    ]);
    await open();
    // The card keeps the first 23 of the 30 characters and adds three dots.
    expect(await screen.findByText('Family wedding in my ho...')).toBeTruthy();
    expect(screen.getByText('Unspecified')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    // The colours are compared by position, so this also checks that cards appear in the order
    // stored.
    expect([0, 1, 2, 3].map((i) => badge(i).backgroundColor)).toEqual([
      COLORS.green,
      COLORS.red,
      COLORS.materialBlue,
      COLORS.orange,
    ]);

    await fireEvent.press(screen.getByTestId('leave-card-0'));
    // The alert carries the full reason, not the shortened card text.
    expect(lastAlert()).toMatchObject({ title: 'Reason For Leave', message: LONG });
    await act(async () => pressAlertButton('OK'));

    await chooseStatus('Approved');
    // Waits for the card to go, since the list may update after the press has returned.
    await waitFor(() => expect(screen.queryByText('Trip')).toBeNull());
    expect(screen.getByText('Family wedding in my ho...')).toBeTruthy();
    await chooseStatus('All');
    expect(await screen.findByText('Trip')).toBeTruthy();
    // The anchored pattern counts cards only; without `$` it would also match
    // `leave-card-0-badge`.
    expect(screen.getAllByTestId(/^leave-card-\d+$/)).toHaveLength(4);
  });
});
