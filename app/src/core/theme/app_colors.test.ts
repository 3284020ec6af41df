import { AppColorTokens, cssColor, withOpacity } from './app_colors';

const { light, dark } = AppColorTokens;

describe('labelOnTint', () => {
  it.each([
    ['the solid green', light, light.green],
    ['a 15 % wash of blue', light, withOpacity(light.blue, 0.15)],
    ['the dark indigo', dark, dark.indigo],
  ])('gives %s a shade of its own', (_name, tokens, tint) => {
    const ink = tokens.labelOnTint(tint);
    expect(ink).not.toBe(tint);
    expect(ink >>> 24).toBe(0xff);
  });

  it('leaves colours outside the tints as they are', () => {
    expect(light.labelOnTint(0xff64d2ff)).toBe(0xff64d2ff);
    expect(dark.labelOnTint(dark.green)).toBe(dark.green);
    expect(light.filled(light.blue)).toBe(light.blue);
  });
});

describe('lerp', () => {
  it('keeps the starting brightness below one half and takes the target from one half on', () => {
    expect(light.lerp(dark, 0.49).brightness).toBe('light');
    expect(light.lerp(dark, 0.5).brightness).toBe('dark');
    expect(dark.lerp(light, 0.5).brightness).toBe('light');
  });

  it('interpolates every channel of every colour', () => {
    const mid = light.lerp(dark, 0.5);
    // FFF2F2F7 → FF000000: each colour channel halves, alpha stays.
    expect(mid.groupedBackground).toBe(0xff79797c);
    // 1F3C3C43 → A6545458: alpha and colour move together.
    expect(mid.separator).toBe(0x6348484e);
    expect(light.lerp(dark, 0).values()).toEqual(light.values());
    expect(light.lerp(dark, 1).values()).toEqual(dark.values());
  });

  it('returns the same set for anything that is not a token set', () => {
    expect(light.lerp({ brightness: 'dark' }, 1)).toBe(light);
    expect(light.lerp(null, 0.7)).toBe(light);
  });
});

it('writes colours for styles with their alpha', () => {
  expect(cssColor(0xff007aff)).toBe('rgb(0, 122, 255)');
  expect(cssColor(0x33787880)).toBe('rgba(120, 120, 128, 0.2)');
});
