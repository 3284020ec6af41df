// On the web the faces are declared to the browser, not loaded: it fetches a face the first time
// a text drawn in it is shown, so a screen downloads only the faces it uses and shows its text
// at once in the system face until they arrive ("swap").
//
// Each face is the same Inter cut by script into WOFF2 files (@fontsource): a screen fetches the
// Latin cut, about 25 KB, instead of the 330 KB TrueType file, which the browser would also have
// to decode on the page's thread just after the first frame. The TrueType file stays declared
// for the few symbols outside both cuts (arrows). Arabic is in none of them and is drawn in the
// system's face, as on the phones.
import { Asset } from 'expo-asset';
// The ranges of the cuts, the same for Inter and Inter Tight.
import scripts from '@fontsource/inter/unicode.json';
import { appFonts } from './font_faces';

type Family = keyof typeof appFonts;

/** The Latin and Latin Extended cuts of each face, by its registered family name. */
/* eslint-disable @typescript-eslint/no-require-imports -- font files, resolved to assets */
const CUTS: Record<Family, readonly [latin: number, latinExt: number]> = {
  Inter_400Regular: [
    require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
  ],
  Inter_500Medium: [
    require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
  ],
  Inter_600SemiBold: [
    require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
  ],
  Inter_700Bold: [
    require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
  ],
  InterTight_600SemiBold: [
    require('@fontsource/inter-tight/files/inter-tight-latin-600-normal.woff2'),
    require('@fontsource/inter-tight/files/inter-tight-latin-ext-600-normal.woff2'),
  ],
  InterTight_700Bold: [
    require('@fontsource/inter-tight/files/inter-tight-latin-700-normal.woff2'),
    require('@fontsource/inter-tight/files/inter-tight-latin-ext-700-normal.woff2'),
  ],
};
/* eslint-enable @typescript-eslint/no-require-imports */

const SYMBOLS = 'U+2190-21FF';

let declared = false;

/** The @font-face rules of every face: each cut for its range, the full face for the symbols. */
function fontFaceRules(): string[] {
  return Object.entries(CUTS).flatMap(([family, [latin, latinExt]]) => {
    const face = (module: number, format: string, range: string) =>
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(Asset.fromModule(module).uri)}) format(${JSON.stringify(format)});` +
      `font-display:swap;unicode-range:${range}}`;
    return [
      face(latin, 'woff2', scripts.latin),
      face(latinExt, 'woff2', scripts['latin-ext']),
      face(appFonts[family as Family], 'truetype', SYMBOLS),
    ];
  });
}

function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = fontFaceRules().join('\n');
  document.head.appendChild(style);
}

/** Whether the screens may be drawn: at once on the web. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
