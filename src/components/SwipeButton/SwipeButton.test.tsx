/*
 * Drives the button with synthetic layout and responder events. renderRail must run first to give
 * the rail its width; drag then plays one whole gesture on the thumb, and the tests count the
 * calls to onSwipeSuccess. The last test calls the distance rules directly.
 */
import '@/components/testing/nativeShims';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { isSwipeComplete, maxTravel } from './rules';
import { SwipeButton } from './SwipeButton';

// Rail 300 wide, thumb 48 (56 high less insets): the thumb can travel 300 - 2 - 48 - 8 = 242.
async function renderRail(onSwipeSuccess: () => void, disabled = false) {
  await render(
    <SwipeButton title="Swipe To Checkin" onSwipeSuccess={onSwipeSuccess} disabled={disabled} />,
  );
  await fireEvent(screen.getByTestId('swipe-button'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 56 } },
  });
}

const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 0 } });

/**
 * Starts at page x 20, so `to` is the distance moved and not a screen position; `end` picks
 * whether the gesture is released or taken away.
 */
async function drag(
  to: number,
  end: 'responderRelease' | 'responderTerminate' = 'responderRelease',
) {
  const thumb = screen.getByTestId('swipe-button-thumb');
  await fireEvent(thumb, 'responderGrant', at(20));
  await fireEvent(thumb, 'responderMove', at(20 + to / 2));
  await fireEvent(thumb, 'responderMove', at(20 + to));
  await fireEvent(thumb, end, at(20 + to));
}

describe('SwipeButton', () => {
  it('runs its step once for a swipe to the end, and again for the next swipe', async () => {
    const onSwipe = jest.fn();
    await renderRail(onSwipe);
    await drag(260);
    // A late second release of the same gesture must not count again.
    await fireEvent(screen.getByTestId('swipe-button-thumb'), 'responderRelease', at(280));
    expect(onSwipe).toHaveBeenCalledTimes(1);
    await drag(242);
    expect(onSwipe).toHaveBeenCalledTimes(2);
  });

  // With 242 of travel and the default threshold of 0.8 a swipe needs 193.6: 120 falls short, and
  // -200 clamps to 0. The 260 drag would be enough, but a terminated gesture does not complete.
  it.each([
    ['a short drag', 120, 'responderRelease'],
    ['a drag taken over by another view', 260, 'responderTerminate'],
    ['a drag to the left', -200, 'responderRelease'],
  ] as const)('ignores %s', async (_name, to, end) => {
    const onSwipe = jest.fn();
    await renderRail(onSwipe);
    await drag(to, end);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('does not take the gesture while disabled', async () => {
    const onSwipe = jest.fn();
    await renderRail(onSwipe, true);
    const thumb = screen.getByTestId('swipe-button-thumb');
    expect(thumb.props.onStartShouldSetResponder()).toBe(false);
  });

  // 40 - 48 - 8 is negative, so travel is 0 and even a drag of 500 fails; 194 passes because 242 *
  // 0.8 is 193.6.
  it('needs a rail wider than its thumb before anything counts', () => {
    expect(maxTravel(40, 48, 4)).toBe(0);
    expect(isSwipeComplete(500, 0, 0.8)).toBe(false);
    expect(isSwipeComplete(194, 242, 0.8)).toBe(true);
  });
});
