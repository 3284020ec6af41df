import { AppColorTokens, cssColor, withOpacity } from './app_colors';

const { light, dark } = AppColorTokens;

describe('labelOnTint', () => {
  it.each([
    ['green in the light set', light, 0xff34c759, 0xff1b7d32],
    ['green in the dark set', dark, 0xff34c759, 0xff34c759],
    ['blue at 15 % opacity in the light set', light, withOpacity(0xff007aff, 0.15), 0xff0050c7],
    ['a colour outside the tints', light, 0xff64d2ff, 0xff64d2ff],
    ['orange', light, 0xffff9500, 0xffa35a00],
    ['red', light, 0xffff3b30, 0xffc30d02],
  ])('%s', (_name, tokens, input, expected) => {
    expect(tokens.labelOnTint(input)).toBe(expected);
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
