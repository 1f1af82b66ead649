// Two taps that land before the screen re-renders: both run the handler the first draw gave.
import { act, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;
interface FiberLike {
  memoizedProps?: { onPress?: unknown } | null;
  return?: FiberLike | null;
}

/** The nearest onPress above the element, as the press would reach it. */
function pressHandler(element: Element): () => unknown {
  let fiber = element.unstable_fiber as FiberLike | null;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return ?? null;
  const handler = fiber?.memoizedProps?.onPress;
  if (typeof handler !== 'function') throw new Error('nothing to press');
  return handler as () => unknown;
}

export async function pressTwice(element: Element): Promise<void> {
  const handler = pressHandler(element);
  // One act around both: React renders only once both taps have been handled.
  await act(async () => {
    await Promise.all([handler(), handler()]);
  });
}

/**
 * A press whose handler returns a promise (a request, a write): it is awaited inside act, so the
 * updates that follow its answer land there too and not after the press has returned.
 */
export async function pressAndSettle(element: Element): Promise<void> {
  const handler = pressHandler(element);
  await act(async () => {
    await handler();
  });
}
