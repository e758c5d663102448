// The part of the `color` package React Navigation uses (a tint faded, darkened or mixed,
// a light-or-dark test), computed as `color` 4 does, without its tables of every colour model
// (see metro.config.js). Any colour React Native accepts is read through its own parser.
import normalizeColor from '@react-native/normalize-colors';

const clamp = (value, low, high) => Math.max(low, Math.min(high, value));
const round = (value, places) => Number(value.toFixed(places));
const hexPair = (value) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();

// `rgba(…)` keeps its alpha exactly, as `color` reads it; React Native's parser would hand it back
// rounded to a 255th.
const rgbText = /^rgba?\(\s*([^,\s]+)\s*,\s*([^,\s]+)\s*,\s*([^,\s)]+)\s*(?:,\s*([^,\s)]+)\s*)?\)$/;

// As `color` reads them: a percentage of 255 rounded, an alpha percentage as a fraction.
const channel = (text) =>
  text.endsWith('%') ? Math.round(parseFloat(text) * 2.55) : parseFloat(text);
const alphaOf = (text) => (text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text));

/**
 * Text that fails the pattern, or whose parts do not all start with a finite number, falls through
 * to React Native's parser, so names, hex and `hsl(…)` are read there. Ranges are left to
 * ColorValue's constructor.
 */
function parse(text) {
  const rgb = rgbText.exec(text.trim());
  if (
    rgb &&
    rgb.slice(1, 5).every((part) => part === undefined || Number.isFinite(parseFloat(part)))
  ) {
    return {
      color: rgb.slice(1, 4).map(channel),
      alpha: rgb[4] === undefined ? 1 : alphaOf(rgb[4]),
    };
  }
  const packed = normalizeColor(text);
  // Compared with null because 0 is a valid result: fully transparent black. The number is packed
  // as red, green, blue, alpha from the top byte down, so `red` is 0xff0000ff.
  if (packed === null || packed === undefined) {
    throw new Error(`Unable to parse color from string: ${text}`);
  }
  return {
    color: [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255],
    alpha: (packed & 255) / 255,
  };
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  // Grey has no hue, and leaving here avoids dividing by a zero delta.
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  // Reds leaning to blue come out negative: [255, 0, 128] gives about -30, which becomes 330.
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation =
    max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((index) => {
    // Red, green and blue sit a third of a turn ahead, level and a third behind the hue. For [120,
    // 100, 50], t1 is 0 and t2 is 1, so green takes t2 and the result is [0, 255, 0].
    let t3 = h + (1 / 3) * -(index - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

/**
 * Hue wraps while the other figures stop at their ends: -30 becomes 330 and 360 becomes 0. The
 * keys are the only models the constructor accepts.
 */
const limits = {
  rgb: (values) => values.map((value) => clamp(value, 0, 255)),
  hsl: ([hue, saturation, lightness]) => [
    ((hue % 360) + 360) % 360,
    clamp(saturation, 0, 100),
    clamp(lightness, 0, 100),
  ],
};

class ColorValue {
  constructor(values, alpha, model) {
    this.model = model;
    this.color = limits[model](values);
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb() {
    return this.model === 'rgb'
      ? new ColorValue([...this.color], this.valpha, 'rgb')
      : new ColorValue(hslToRgb(this.color), this.valpha, 'rgb');
  }

  hsl() {
    return this.model === 'hsl'
      ? new ColorValue([...this.color], this.valpha, 'hsl')
      : new ColorValue(rgbToHsl(this.color), this.valpha, 'hsl');
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new ColorValue([...this.color], clamp(value, 0, 1), this.model);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * Changing the array in place is safe because hsl() returns a new instance even for an hsl
   * colour. The result stays in hsl, so string() prints it that way; lightness 50 darkened by 0.2
   * is 40.
   */
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * Weighted brightness from 0 to 255, ignoring alpha: pure red scores about 54 and is dark, pure
   * green about 182 and is light.
   */
  isDark() {
    const [red, green, blue] = this.rgb().color;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  /**
   * The weight is the share of mixinColor: 0 gives this colour, 1 the other.
   */
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixinColor}`,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // Shifts the share towards the more opaque colour; with equal alphas w1 is simply p. The -1
    // case would divide by zero, as when p is 1, the mixin transparent and this colour opaque.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new ColorValue(
      [0, 1, 2].map((index) => w1 * color1.color[index] + w2 * color2.color[index]),
      color1.valpha * p + color2.valpha * (1 - p),
      'rgb',
    );
  }

  /**
   * Alpha is dropped, so a faded colour gives the same text as its opaque one.
   */
  hex() {
    return `#${this.rgb()
      .color.map((value) => hexPair(Math.round(value)))
      .join('')}`;
  }

  string() {
    // Rounded, then limited again as a new colour would be (the hue's wrap shows in its digits).
    const [first, second, third] = limits[this.model](this.color.map((value) => round(value, 1)));
    const alpha = this.valpha;
    if (this.model === 'hsl') {
      return alpha === 1
        ? `hsl(${first}, ${second}%, ${third}%)`
        : `hsla(${first}, ${second}%, ${third}%, ${alpha})`;
    }
    // This is a second rounding, so 127.46 goes through 127.5 to 128 here, while hex() rounds once
    // to 127.
    const [red, green, blue] = [first, second, third].map(Math.round);
    return alpha === 1
      ? `rgb(${red}, ${green}, ${blue})`
      : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(value) {
  if (value instanceof ColorValue)
    return new ColorValue([...value.color], value.valpha, value.model);
  if (value === null || value === undefined) return new ColorValue([0, 0, 0], 1, 'rgb');
  // A number is read as 0xRRGGBB and is opaque, unlike the parser's packed form, which ends in
  // alpha.
  if (typeof value === 'number') {
    return new ColorValue([(value >> 16) & 255, (value >> 8) & 255, value & 255], 1, 'rgb');
  }
  const { color, alpha } = parse(String(value));
  return new ColorValue(color, alpha, 'rgb');
}
