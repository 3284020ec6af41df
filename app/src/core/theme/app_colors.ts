/** A colour as 32-bit ARGB, alpha first, as the design tokens are written. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

const COLOR_KEYS = [
  'groupedBackground',
  'secondaryGroupedBackground',
  'tertiaryGroupedBackground',
  'separator',
  'opaqueSeparator',
  'label',
  'secondaryLabel',
  'tertiaryLabel',
  'quaternaryLabel',
  'blue',
  'indigo',
  'green',
  'orange',
  'red',
  'teal',
  'purple',
  'fill',
  'secondaryFill',
  'tertiaryFill',
  'quaternaryFill',
] as const;

export type ColorKey = (typeof COLOR_KEYS)[number];
export type ColorValues = Record<ColorKey, Argb>;

const alpha = (c: Argb) => (c >>> 24) & 0xff;
const red = (c: Argb) => (c >>> 16) & 0xff;
const green = (c: Argb) => (c >>> 8) & 0xff;
const blue = (c: Argb) => c & 0xff;

export function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** CSS / React Native colour text for an ARGB value. */
export function cssColor(c: Argb): string {
  const a = alpha(c);
  if (a === 0xff) return `rgb(${red(c)}, ${green(c)}, ${blue(c)})`;
  return `rgba(${red(c)}, ${green(c)}, ${blue(c)}, ${+(a / 255).toFixed(3)})`;
}

/** The same colour at the given opacity (0..1), replacing its own alpha. */
export function withOpacity(c: Argb, opacity: number): Argb {
  return argb(Math.round(Math.min(1, Math.max(0, opacity)) * 255), red(c), green(c), blue(c));
}

export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return argb(
    mix(alpha(a), alpha(b)),
    mix(red(a), red(b)),
    mix(green(a), green(b)),
    mix(blue(a), blue(b)),
  );
}

// Shades that keep text at 4.5:1 on a 15 % wash of the tint: darker in the light set, lighter in
// the dark one. Looked up by colour without alpha, so a translucent tint finds its ink too.
const LABEL_ON_TINT: Record<Brightness, ReadonlyMap<number, Argb>> = {
  light: new Map([
    [0x005fc8, 0xff005dc3],
    [0x2aa048, 0xff1e7334],
    [0x5856d6, 0xff4f4dd4],
    [0x0695d5, 0xff046b98],
    [0xaf52de, 0xff9627cf],
    [0xc70b00, 0xffbd0a00],
    [0xcd7700, 0xff945600],
  ]),
  dark: new Map([
    [0x5e5ce6, 0xff8483ec],
    [0xbf5af2, 0xffc569f3],
  ]),
};

// Deeper shades under which white text keeps 4.5:1, for the dark set's bright accents.
const FILL_UNDER_WHITE: Record<Brightness, ReadonlyMap<number, Argb>> = {
  light: new Map(),
  dark: new Map([
    [0x3b9dff, 0xff0070e0],
    [0xff685f, 0xffe0180c],
  ]),
};

export class AppColorTokens {
  readonly brightness: Brightness;
  readonly groupedBackground!: Argb;
  readonly secondaryGroupedBackground!: Argb;
  readonly tertiaryGroupedBackground!: Argb;
  readonly separator!: Argb;
  readonly opaqueSeparator!: Argb;
  readonly label!: Argb;
  readonly secondaryLabel!: Argb;
  readonly tertiaryLabel!: Argb;
  readonly quaternaryLabel!: Argb;
  readonly blue!: Argb;
  readonly indigo!: Argb;
  readonly green!: Argb;
  readonly orange!: Argb;
  readonly red!: Argb;
  readonly teal!: Argb;
  readonly purple!: Argb;
  readonly fill!: Argb;
  readonly secondaryFill!: Argb;
  readonly tertiaryFill!: Argb;
  readonly quaternaryFill!: Argb;

  constructor(brightness: Brightness, values: ColorValues) {
    this.brightness = brightness;
    for (const key of COLOR_KEYS) (this as Record<ColorKey, Argb>)[key] = values[key];
    Object.freeze(this);
  }

  static readonly keys = COLOR_KEYS;

  values(): ColorValues {
    const out = {} as ColorValues;
    for (const key of COLOR_KEYS) out[key] = this[key];
    return out;
  }

  lerp(other: unknown, t: number): AppColorTokens {
    if (!(other instanceof AppColorTokens)) return this;
    const values = {} as ColorValues;
    for (const key of COLOR_KEYS) values[key] = lerpColor(this[key], other[key], t);
    return new AppColorTokens(t < 0.5 ? this.brightness : other.brightness, values);
  }

  /** Text colour for a label drawn on a light wash of `color`. */
  labelOnTint(color: Argb): Argb {
    return LABEL_ON_TINT[this.brightness].get(color & 0xffffff) ?? color;
  }

  /** The shade of `color` to fill a surface that carries white text. */
  filled(color: Argb): Argb {
    return FILL_UNDER_WHITE[this.brightness].get(color & 0xffffff) ?? color;
  }

  /** `cssColor` of a token, for styles. */
  css(key: ColorKey): string {
    return cssColor(this[key]);
  }

  static readonly light = new AppColorTokens('light', {
    groupedBackground: 0xfff2f2f7,
    secondaryGroupedBackground: 0xffffffff,
    tertiaryGroupedBackground: 0xfff2f2f7,
    separator: 0x1f3c3c43,
    opaqueSeparator: 0xffc6c6c8,
    label: 0xff000000,
    secondaryLabel: 0xdb3c3c43,
    tertiaryLabel: 0xc33c3c43,
    quaternaryLabel: 0x903c3c43,
    blue: 0xff005fc8,
    indigo: 0xff5856d6,
    green: 0xff2aa048,
    orange: 0xffcd7700,
    red: 0xffc70b00,
    teal: 0xff0695d5,
    purple: 0xffaf52de,
    fill: 0x33787880,
    secondaryFill: 0x29787880,
    tertiaryFill: 0x1f787880,
    quaternaryFill: 0x14747480,
  });

  static readonly dark = new AppColorTokens('dark', {
    groupedBackground: 0xff000000,
    secondaryGroupedBackground: 0xff1c1c1e,
    tertiaryGroupedBackground: 0xff2c2c2e,
    separator: 0xa6545458,
    opaqueSeparator: 0xff38383a,
    label: 0xffffffff,
    secondaryLabel: 0xb3ebebf5,
    tertiaryLabel: 0x97ebebf5,
    quaternaryLabel: 0x61ebebf5,
    blue: 0xff3b9dff,
    indigo: 0xff5e5ce6,
    green: 0xff30d158,
    orange: 0xffff9f0a,
    red: 0xffff685f,
    teal: 0xff64d2ff,
    purple: 0xffbf5af2,
    fill: 0x5c787880,
    secondaryFill: 0x52787880,
    tertiaryFill: 0x3d787880,
    quaternaryFill: 0x2e787880,
  });
}
