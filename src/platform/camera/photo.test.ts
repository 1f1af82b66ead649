/*
 * Tables check the resize step for landscape, portrait, small and zero-sized images, and the
 * ordering of dotted version numbers.
 */
import { compareVersions } from '../appVersion/compare';
import { fitInside } from './photo';

const box = { width: 300, height: 300 };

it.each([
  [{ width: 4000, height: 3000 }, { width: 300 }],
  [{ width: 3000, height: 4000 }, { height: 300 }],
  [{ width: 200, height: 100 }, { width: 200 }],
  [{ width: 0, height: 0 }, { width: 300 }],
])('fits %j inside 300 × 300 as %j', (image, resize) => {
  // 4000 × 3000 scales by min(1, 0.075, 0.1), giving width 300; 200 × 100 keeps its size because
  // the scale stops at 1.
  expect(fitInside(image, box)).toEqual(resize);
});

it.each([
  ['0.0.14', '0.0.15', -1],
  ['0.0.14', '0.0.14', 0],
  ['1.10.0', '1.9.9', 1],
  ['1.2', '1.2.0', 0],
])('compares %s with %s', (a, b, sign) => {
  expect(Math.sign(compareVersions(a, b))).toBe(sign);
});
