/*
 * Compares the geo, maps and web page addresses with exact strings, and checks which positions
 * count as openable.
 */
import { appleMapsUrl, geoUrl, isOpenable, mapsPageUrl } from './mapsUrl';

describe('maps addresses', () => {
  // Seven decimals show the rounding to six: 77.2090456 becomes 77.209046. The spaces and & in the
  // label get escaped, while encodeURIComponent leaves the parentheses as they are.
  const shop = { latitude: 28.6139123, longitude: 77.2090456, label: 'Shri Ram & Sons (Main)' };

  it('put the position and an escaped name in each form', () => {
    expect(geoUrl(shop)).toBe(
      'geo:28.613912,77.209046?q=28.613912,77.209046(Shri%20Ram%20%26%20Sons%20(Main))',
    );
    expect(appleMapsUrl(shop)).toBe(
      'maps:?ll=28.613912,77.209046&q=Shri%20Ram%20%26%20Sons%20(Main)',
    );
    expect(mapsPageUrl(shop)).toBe(
      'https://www.google.com/maps/search/?api=1&query=28.613912%2C77.209046',
    );
    // Without a label the parenthesised part is dropped, and -1.5 is padded to six decimals.
    expect(geoUrl({ latitude: -1.5, longitude: 36.8 })).toBe(
      'geo:-1.500000,36.800000?q=-1.500000,36.800000',
    );
  });

  it.each([
    [{ latitude: 28.6, longitude: 77.2 }, true],
    [{ latitude: 91, longitude: 77.2 }, false],
    [{ latitude: 28.6, longitude: -181 }, false],
    [{ latitude: Number.NaN, longitude: 77.2 }, false],
  ])('%p can be opened: %p', (target, openable) => {
    expect(isOpenable(target)).toBe(openable);
  });
});
