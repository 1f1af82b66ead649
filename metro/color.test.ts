// The web build's light 'color' against the package it stands in for, on the colours and the
// operations the navigation libraries use.
// @ts-expect-error -- the package ships no types; it answers to the same API as the copy.
import RealUntyped from 'color';

import Light, { type ColorValue } from './color';

const Real = RealUntyped as typeof Light;

const COLOURS = [
  '#ffffff',
  '#000',
  '#1c7c54',
  '#e3f2fd80',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'transparent',
  'white',
  'crimson',
];

/** rgb channels and alpha of either implementation's answer. */
function channels(colour: ColorValue): number[] {
  const [r, g, b, a = 1] = colour.rgb().array();
  return [r, g, b, a];
}

function expectClose(light: number[], real: number[]) {
  light.slice(0, 3).forEach((value, i) => expect(Math.abs(value - real[i])).toBeLessThanOrEqual(1));
  // The parser reads alpha in 256 steps, the package exactly.
  expect(Math.abs(light[3] - real[3])).toBeLessThanOrEqual(1 / 255);
}

describe.each(COLOURS)('%s', (input) => {
  it('reads the same colour, alpha and lightness', () => {
    expectClose(channels(Light(input)), channels(Real(input)));
    expect(Light(input).alpha()).toBeCloseTo(Real(input).alpha(), 2);
    expect(Light(input).isLight()).toBe(Real(input).isLight());
    expect(Light(input).isDark()).toBe(Real(input).isDark());
  });

  it.each([
    ['alpha(0.3)', (c: ColorValue) => c.alpha(0.3)],
    ['fade(0.85)', (c: ColorValue) => c.fade(0.85)],
    ['darken(0.71)', (c: ColorValue) => c.darken(0.71)],
    ['alpha(0.68).rgb()', (c: ColorValue) => c.alpha(0.68).rgb()],
  ])('%s gives the same colour', (_name, change) => {
    const light = change(Light(input));
    expectClose(channels(light), channels(change(Real(input))));
  });
});

it('writes rgb() and rgba() strings the browser reads as the same colour', () => {
  expect(Light('#1c7c54').string()).toBe(Real('#1c7c54').string());
  expect(Light('rgb(0, 122, 255)').alpha(0.5).string()).toBe(
    Real('rgb(0, 122, 255)').alpha(0.5).string(),
  );
});

it('refuses what is no colour, as the package does', () => {
  expect(() => Real('not a colour')).toThrow();
  expect(() => Light('not a colour')).toThrow();
});
