// On the web the faces are declared to the browser, not loaded: it fetches a face the first time
// a text drawn in it is shown, so a screen downloads only the faces it uses and shows its text
// at once in the system face until they arrive ("swap").
import { Asset } from 'expo-asset';
import { appFonts } from './font_faces';

let declared = false;

function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = Object.entries(appFonts).map(
    ([family, module]) =>
      `@font-face{font-family:${JSON.stringify(family)};` +
      `src:url(${JSON.stringify(Asset.fromModule(module).uri)});font-display:swap}`,
  );
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** Whether the screens may be drawn: at once on the web. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
