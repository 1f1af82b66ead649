import { Appearance } from 'react-native';

// The app is drawn for a light appearance only; fix it as soon as the palette loads so
// that system components (pickers, dialogs) match these values.
if (typeof Appearance.setColorScheme === 'function') {
  Appearance.setColorScheme('light');
}

export const COLORS = {
  black: '#000000',
  transparentBlack: '#00000098',
  white: '#ffffff',
  faintWhite: '#f2f2f2',
  transparentWhite: '#f1f1f190',
  green: '#3ec492',
  orange: '#ebbd34',
  olive: '#9eb668',
  crimson: '#df5257',
  sand: '#c3a15a',
  peach: '#eeffb9',
  jungleGreen: '#128146',
  shamrock: '#09ae12',
  maroon: '#7d3737',
  aquamarine: '#70c5ac',
  slate: '#3c434d',
  gray: '#6a7680',
  primary: '#128146',
  darkgray: '#1f1e1f',
  materialBlue: '#007FFF',
  red: '#f50202',
  disabled: '#d6d6d6',
  plainBackground: '#ffffff',
  plainBackgroundSecondary: '#ffffff',
  containerBackground: '#f2f2f2',
  plainText: '#1f1e1f',
  plainTextSecondary: '#1f1e1f',
  borderColor: '#2C3333',
} as const;

export type ColorName = keyof typeof COLORS;
