// The web build's 'color': the navigation libraries only ask a colour for its alpha, a lighter
// or darker shade and whether it is light. The package converts between a dozen colour models
// and brings its own parser and name table (about 8 KiB gzipped); this one reads colours with
// the parser React Native already carries (processColor) and answers the same (a darkened colour comes back as
// rgb() instead of hsl(), the same colour).
import { processColor } from 'react-native';

function parse(input) {
  // 0xAARRGGBB, or nothing for what is no colour.
  const value = typeof input === 'string' ? processColor(input) : null;
  if (typeof value !== 'number') {
    throw new Error(`Unable to parse color from string: ${input}`);
  }
  return [(value >>> 16) & 255, (value >>> 8) & 255, value & 255, ((value >>> 24) & 255) / 255];
}

function toHsl([r, g, b]) {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l * 100];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h;
  if (max === rr) h = (gg - bb) / d + (gg < bb ? 6 : 0);
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return [h * 60, s * 100, l * 100];
}

function fromHsl([h, s, l]) {
  const ss = s / 100;
  const ll = l / 100;
  const k = (n) => (n + h / 30) % 12;
  const a = ss * Math.min(ll, 1 - ll);
  const f = (n) => ll - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const round = (n) => Math.round(n * 10) / 10;

function Color(input) {
  if (!(this instanceof Color)) return new Color(input);
  if (input instanceof Color) {
    this.channels = input.channels.slice();
    this.valpha = input.valpha;
    return;
  }
  const [r, g, b, a] = parse(input);
  this.channels = [r, g, b];
  this.valpha = a;
}

function make(channels, alpha) {
  const next = Object.create(Color.prototype);
  next.channels = channels;
  next.valpha = Math.max(0, Math.min(1, alpha));
  return next;
}

Color.prototype.alpha = function alpha(value) {
  if (value === undefined) return this.valpha;
  return make(this.channels.slice(), value);
};

Color.prototype.fade = function fade(ratio) {
  return this.alpha(this.valpha - this.valpha * ratio);
};

Color.prototype.darken = function darken(ratio) {
  const [h, s, l] = toHsl(this.channels);
  return make(fromHsl([h, s, l - l * ratio]), this.valpha);
};

Color.prototype.lighten = function lighten(ratio) {
  const [h, s, l] = toHsl(this.channels);
  return make(fromHsl([h, s, Math.min(100, l + l * ratio)]), this.valpha);
};

Color.prototype.rgb = function rgb() {
  return this;
};

Color.prototype.array = function array() {
  const channels = this.channels.map(round);
  return this.valpha === 1 ? channels : [...channels, this.valpha];
};

Color.prototype.isDark = function isDark() {
  const [r, g, b] = this.channels;
  return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
};

Color.prototype.isLight = function isLight() {
  return !this.isDark();
};

Color.prototype.string = function string() {
  const [r, g, b] = this.channels.map(round);
  return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
};

Color.prototype.toString = Color.prototype.string;

export default Color;
