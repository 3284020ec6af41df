import { createInstance, type TOptions } from 'i18next';
import type { LanguageCode } from './language_code';
import { ar } from './catalogues/ar';
import type { TextKey } from './catalogues/catalogue';
import { en } from './catalogues/en';
import { fr } from './catalogues/fr';

// One instance for the whole application, filled at once from the bundled catalogues: no
// loading step, so a text is there on the first render. Plural forms come from Intl.PluralRules.
const _texts = createInstance();
void _texts.init({
  resources: { fr: { translation: fr }, en: { translation: en }, ar: { translation: ar } },
  lng: 'fr',
  fallbackLng: 'fr',
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The text of `key` in `language`, its placeholders filled from `values` (`count` picks the form). */
export function translate(
  language: LanguageCode,
  key: TextKey,
  values?: Record<string, string | number>,
): string {
  return _texts.getFixedT(language)(key, values as TOptions);
}
