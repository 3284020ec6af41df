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

// Darker shades that keep text readable on a light wash of the tint.
const LIGHT_LABEL_ON_TINT: ReadonlyMap<number, Argb> = new Map([
  [0x007aff, 0xff0050c7],
  [0x34c759, 0xff1b7d32],
  [0x5856d6, 0xff3f3ea8],
  [0x5ac8fa, 0xff0b6e8f],
  [0xaf52de, 0xff7b2c9e],
  [0xff3b30, 0xffc30d02],
  [0xff9500, 0xffa35a00],
]);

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

  labelOnTint(color: Argb): Argb {
    if (this.brightness === 'dark') return color;
    return LIGHT_LABEL_ON_TINT.get(color & 0xffffff) ?? color;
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
    secondaryLabel: 0xbf3c3c43,
    tertiaryLabel: 0x4d3c3c43,
    quaternaryLabel: 0x2e3c3c43,
    blue: 0xff007aff,
    indigo: 0xff5856d6,
    green: 0xff34c759,
    orange: 0xffff9500,
    red: 0xffff3b30,
    teal: 0xff5ac8fa,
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
    secondaryLabel: 0x99ebebf5,
    tertiaryLabel: 0x4debebf5,
    quaternaryLabel: 0x2eebebf5,
    blue: 0xff0a84ff,
    indigo: 0xff5e5ce6,
    green: 0xff30d158,
    orange: 0xffff9f0a,
    red: 0xffff453a,
    teal: 0xff64d2ff,
    purple: 0xffbf5af2,
    fill: 0x5c787880,
    secondaryFill: 0x52787880,
    tertiaryFill: 0x3d787880,
    quaternaryFill: 0x2e787880,
  });
}
