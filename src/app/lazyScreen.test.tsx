/*
 * Drives lazyScreen and lazyPart with loads that the test settles by hand, so that the waiting,
 * failed and loaded states can be looked at one at a time. Each call of a load adds an entry to
 * `settle`: index 0 is the first fetch, index 1 the retry. An entry exists only once the wrapped
 * component has been drawn, so the tests render before they resolve or reject.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand, counting how often it was asked for. */
function controlledLoad() {
  const settle: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, settle };
}

// Puts the real console.error back even when a test fails, so that the silencing does not leak
// into the next one.
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows a spinner until the screen arrives, then the screen with its props', async () => {
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);
    // Wrapping alone fetches nothing: React.lazy calls its load on the first draw.
    expect(load).not.toHaveBeenCalled();

    await render(<Screen name="Asha" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    settle[0].resolve();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('says so when the screen cannot be fetched, and fetches again on "Try again"', async () => {
    // React reports the error the boundary caught; here that is the expected course.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = controlledLoad();
    const Screen = lazyScreen(load);

    await render(<Screen name="Asha" />);
    settle[0].reject(new Error('offline'));
    expect(
      await screen.findByText(
        'This screen could not be loaded. Check your connection and try again.',
      ),
    ).toBeTruthy();

    await fireEvent.press(screen.getByText('Try again'));
    // React.lazy keeps a rejected result, so a second call shows that the retry made a new lazy
    // component instead of redrawing the failed one.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    settle[1].resolve();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
  });
});

describe('lazyPart', () => {
  it('draws nothing while loading or when it cannot be fetched, and never takes the screen down', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = controlledLoad();
    const working = controlledLoad();
    const Failing = lazyPart(failing.load);
    const Working = lazyPart(working.load);

    await render(
      <>
        <Text>Around</Text>
        <Failing name="never" />
        <Working name="Ravi" />
      </>,
    );
    // Each part has its own boundary, so this rejection leaves the sibling part and the text
    // around it in place.
    failing.settle[0].reject(new Error('offline'));
    working.settle[0].resolve();
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    expect(screen.getByText('Around')).toBeTruthy();
    expect(screen.queryByText('Hello never')).toBeNull();
  });
});
