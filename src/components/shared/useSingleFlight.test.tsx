/*
 * Checks that the guarded action drops overlapping calls and is released after both success and
 * failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('runs once for two calls before a render, again once the first has settled', async () => {
    const runs: string[] = [];
    // Holds the resolver of the latest run, so the test decides when that run settles.
    let finish: () => void = () => undefined;
    const action = (label: string) =>
      new Promise<string>((resolve) => {
        runs.push(label);
        finish = () => resolve(label);
      });
    const { result } = await renderHook(() => useSingleFlight(action));
    // Kept from the first render, so the guard is shown to work without a re-render.
    const guarded = result.current;

    const first = guarded('first');
    const second = guarded('second');
    // Read before anything is awaited: the first run has already started and the second was
    // dropped.
    expect(runs).toEqual(['first']);
    await act(async () => finish());
    expect([await first, await second]).toEqual(['first', undefined]);

    const third = guarded('third');
    await act(async () => finish());
    expect(await third).toBe('third');
    expect(runs).toEqual(['first', 'third']);
  });

  it('is free again after a failed run', async () => {
    let calls = 0;
    const { result } = await renderHook(() =>
      useSingleFlight(async () => {
        calls += 1;
        throw new Error('disk full');
      }),
    );
    // The error must reach the caller, and the second call must run again.
    await expect(result.current()).rejects.toThrow('disk full');
    await expect(result.current()).rejects.toThrow('disk full');
    expect(calls).toBe(2);
  });
});
