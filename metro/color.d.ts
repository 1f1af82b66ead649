// The colour API of metro/color.js, which the 'color' package offers as well.
export interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  rgb(): ColorValue;
  array(): number[];
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}

declare function Color(input: string | ColorValue): ColorValue;
export default Color;
