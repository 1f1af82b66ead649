/*
 * Checks that text stays readable on the backgrounds it is drawn on. A table pairs theme colours
 * and, for four card statuses, the colours cardColours returns, so a change in either is measured.
 * Each pair goes through contrast, which turns both colours into luminances and divides them; the
 * suite also checks that arithmetic on two fixed pairs.
 */
import { cardColours } from '../Card/rules';
import { COLORS } from './colors';

/** WCAG relative luminance of "#rrggbb" (an alpha suffix is ignored). */
function luminance(hex: string): number {
  const channel = (i: number) => {
    // Channel 1 of '#6a7680' is '76', so 118 / 255 = 0.463. All six digits are needed: '#fff'
    // leaves the last slice empty and the ratio becomes NaN, which fails the check.
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  // Lighter first, so the ratio is at least 1 whichever way round the colours are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Text colour on background colour, as the controls draw them.
const PAIRS: [string, string, string][] = [
  ['secondary text on a card', COLORS.gray, COLORS.white],
  ['secondary text on a screen', COLORS.gray, COLORS.containerBackground],
  ['product name on a selected order row', COLORS.plainText, COLORS.sand],
  ['pack note on a selected order row', COLORS.gray, COLORS.sand],
  ['card text', COLORS.slate, COLORS.white],
  ['button label', COLORS.white, COLORS.jungleGreen],
  ['outline button label', COLORS.jungleGreen, COLORS.white],
  ['outline button label on a screen', COLORS.jungleGreen, COLORS.containerBackground],
  ['danger button label', COLORS.white, COLORS.crimson],
  ['cart badge', COLORS.white, COLORS.crimson],
  ['chosen category chip', COLORS.white, COLORS.green],
  ['category chip', COLORS.black, COLORS.white],
  ['failure line', COLORS.crimson, COLORS.white],
  ['required mark and blocked line', COLORS.red, COLORS.white],
  ['header and drawer title', COLORS.white, COLORS.primary],
  ['pending count', COLORS.plainText, COLORS.orange],
  ['order total card', COLORS.plainText, COLORS.peach],
  ['offline line', COLORS.white, COLORS.plainText],
  ['empty list text', COLORS.slate, COLORS.containerBackground],
  ...['Completed', 'In Progress', 'Cancelled', 'Approved'].flatMap((status) => {
    const { background, badge } = cardColours(status);
    return [
      [`${status} card text`, COLORS.slate, background],
      [`${status} card route`, COLORS.gray, background],
      [`${status} badge`, COLORS.white, badge],
    ] as [string, string, string][];
  }),
];

describe('colour contrast', () => {
  it('measures the known extremes', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    // About 0.428 / 0.226 = 1.897; one digit of precision accepts anything within 0.05 of 1.9.
    expect(contrast('#6a7680', '#c3a15a')).toBeCloseTo(1.9, 1);
  });

  it.each(PAIRS)('%s reaches 4.5:1', (_name, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
