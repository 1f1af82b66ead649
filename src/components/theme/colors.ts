import { Appearance } from 'react-native';

// The app is drawn for a light appearance only; fix it as soon as the palette loads so
// that system components (pickers, dialogs) match these values.
if (typeof Appearance.setColorScheme === 'function') {
  Appearance.setColorScheme('light');
}

// Shades are chosen so that every text the controls draw reaches 4.5:1 on its background
// (see contrast.test.ts); outdoors in sunlight less is unreadable.
export const COLORS = {
  black: '#000000',
  transparentBlack: '#00000098',
  white: '#ffffff',
  faintWhite: '#f2f2f2',
  transparentWhite: '#f1f1f190',
  green: '#1b7f5a',
  orange: '#ebbd34',
  olive: '#9eb668',
  crimson: '#c8363c',
  sand: '#f0e2bd',
  peach: '#eeffb9',
  jungleGreen: '#0f7a41',
  shamrock: '#09ae12',
  maroon: '#7d3737',
  aquamarine: '#70c5ac',
  slate: '#3c434d',
  gray: '#56606a',
  primary: '#0f7a41',
  darkgray: '#1f1e1f',
  materialBlue: '#0066cc',
  red: '#d00000',
  disabled: '#d6d6d6',
  plainBackground: '#ffffff',
  plainBackgroundSecondary: '#ffffff',
  containerBackground: '#f2f2f2',
  plainText: '#1f1e1f',
  plainTextSecondary: '#1f1e1f',
  borderColor: '#2C3333',
} as const;

export type ColorName = keyof typeof COLORS;
