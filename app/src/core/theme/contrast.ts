import type { Argb } from './app_colors';

const _channel = (v: number) => {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** `top` drawn over an opaque `base`, as the screen shows it. */
export function composite(top: Argb, base: Argb): Argb {
  const a = ((top >>> 24) & 0xff) / 255;
  let out = 0xff;
  for (const shift of [16, 8, 0]) {
    const mixed = Math.round(((top >>> shift) & 0xff) * a + ((base >>> shift) & 0xff) * (1 - a));
    out = out * 256 + mixed;
  }
  return out >>> 0;
}

/** WCAG relative luminance of an opaque colour. */
export function luminance(c: Argb): number {
  return (
    0.2126 * _channel((c >>> 16) & 0xff) +
    0.7152 * _channel((c >>> 8) & 0xff) +
    0.0722 * _channel(c & 0xff)
  );
}

/**
 * WCAG contrast ratio of `fg` on `bg`; a translucent background is first laid on `base`, then the
 * foreground on the result.
 */
export function contrastRatio(fg: Argb, bg: Argb, base: Argb = 0xffffffff): number {
  const under = composite(bg, base);
  const a = luminance(composite(fg, under));
  const b = luminance(under);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
