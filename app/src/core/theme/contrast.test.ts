import { AppColorTokens, withOpacity, type Argb, type ColorKey } from './app_colors';
import { composite, contrastRatio } from './contrast';

const WHITE = 0xffffffff;
const ACCENTS = ['blue', 'indigo', 'green', 'orange', 'red', 'teal', 'purple'] as const;
const SURFACES = ['groupedBackground', 'secondaryGroupedBackground'] as const;
// WCAG 2.2 AA: 4.5:1 for text, 3:1 for large text and for icons or borders that carry meaning.
const TEXT = 4.5;
const GRAPHIC = 3;

type Pair = [what: string, fg: Argb, bg: Argb, minimum: number];

/** Every pairing the screens draw text or meaningful glyphs with. */
function pairs(t: AppColorTokens): Pair[] {
  const out: Pair[] = [];
  const pages: ColorKey[] = [...SURFACES, 'tertiaryGroupedBackground'];
  for (const fg of ['label', 'secondaryLabel', 'tertiaryLabel', 'blue', 'red'] as const)
    for (const bg of pages) out.push([`${fg} on ${bg}`, t[fg], t[bg], TEXT]);
  // Placeholders and typed hints sit in fields; coloured labels on the filled buttons.
  const fields: [ColorKey, ColorKey][] = [
    ['tertiaryLabel', 'secondaryFill'],
    ['blue', 'tertiaryFill'],
    ['red', 'tertiaryFill'],
  ];
  for (const [fg, fill] of fields)
    for (const bg of SURFACES)
      out.push([`${fg} on ${fill} over ${bg}`, t[fg], composite(t[fill], t[bg]), TEXT]);
  for (const fill of ['blue', 'red'] as const)
    out.push([`white on a ${fill} fill`, WHITE, t.filled(t[fill]), TEXT]);
  for (const c of ACCENTS)
    for (const bg of SURFACES) {
      const tint = composite(withOpacity(t[c], 0.15), t[bg]);
      out.push([`${c} text on its tint over ${bg}`, t.labelOnTint(t[c]), tint, TEXT]);
      out.push([`${c} glyph on ${bg}`, t[c], t[bg], GRAPHIC]);
    }
  // The hero card's heading: blue on a lighter wash of itself.
  const wash = withOpacity(t.blue, t.brightness === 'dark' ? 0.2 : 0.1);
  out.push(['blue on the hero wash', t.blue, composite(wash, t.groupedBackground), TEXT]);
  for (const bg of SURFACES)
    out.push([`quaternaryLabel (large figures) on ${bg}`, t.quaternaryLabel, t[bg], GRAPHIC]);
  return out;
}

describe.each([
  ['light', AppColorTokens.light],
  ['dark', AppColorTokens.dark],
])('%s theme', (_name, tokens) => {
  it.each(pairs(tokens))('%s', (_what, fg, bg, minimum) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });
});

it.each([
  ['black on white', 0xff000000, WHITE, 21],
  ['white on white', WHITE, WHITE, 1],
  ['#777 on white', 0xff777777, WHITE, 4.48],
  ['#767676 on white', 0xff767676, WHITE, 4.54],
])('measures %s', (_name, fg, bg, ratio) => {
  expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
});

it('measures a translucent colour as the opaque colour it shows over the background', () => {
  expect(contrastRatio(0x80000000, WHITE)).toBe(contrastRatio(0xff7f7f7f, WHITE));
  expect(contrastRatio(0xff000000, 0x00ffffff, 0xff000000)).toBe(1);
});
