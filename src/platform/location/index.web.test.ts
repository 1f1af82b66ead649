// The browser location service hands the cache age to geolocation, lowered by the build setting.
import { getCurrentPosition, positionMaxAge } from './index.web';

// The setting can lower the requested age but not raise it: 10000 with '2500' gives 2500, while
// 1000 with '2500' stays 1000. Empty, non-numeric and negative settings are ignored, but '0' is a
// real cap.
describe('the cache age a position request allows', () => {
  it.each([
    [10000, undefined, 10000],
    [10000, '', 10000],
    [10000, '0', 0],
    [10000, '2500', 2500],
    [1000, '2500', 1000],
    [10000, 'soon', 10000],
    [10000, '-1', 10000],
  ])('asked %p with the setting %p allows %p', (requested, setting, allowed) => {
    expect(positionMaxAge(requested, setting)).toBe(allowed);
  });
});

describe('getCurrentPosition in the browser', () => {
  const saved = process.env.EXPO_PUBLIC_POSITION_MAX_AGE_MS;
  const asked: PositionOptions[] = [];
  const navigator0 = globalThis.navigator;

  beforeAll(() => {
    const geolocation = {
      // Answers at once with a fixed position and keeps the options for the tests to inspect; the
      // failure callback is not used.
      getCurrentPosition: (ok: PositionCallback, _fail: unknown, options: PositionOptions) => {
        asked.push(options);
        ok({ coords: { latitude: 18.52, longitude: 73.85, accuracy: 7 } } as GeolocationPosition);
      },
    };
    // Stays configurable so that afterAll can define navigator again with the saved object.
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...globalThis.navigator, geolocation },
      configurable: true,
    });
  });

  afterAll(() => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator0, configurable: true });
  });

  afterEach(() => {
    // Emptied in place, so that asked[0] is the request of the current test.
    asked.length = 0;
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set is deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_POSITION_MAX_AGE_MS;
    else process.env.EXPO_PUBLIC_POSITION_MAX_AGE_MS = saved;
  });

  it('passes the request as it is when the build sets nothing', async () => {
    delete process.env.EXPO_PUBLIC_POSITION_MAX_AGE_MS;
    const found = await getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    expect(found).toEqual({ latitude: 18.52, longitude: 73.85, accuracy: 7 });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }]);
  });

  it('asks for a fresh position when the build lowers the age to 0', async () => {
    // Set before the call because the variable is read on each request; min(10000, 0) gives 0.
    process.env.EXPO_PUBLIC_POSITION_MAX_AGE_MS = '0';
    await getCurrentPosition({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 });
    expect(asked[0].maximumAge).toBe(0);
  });
});
