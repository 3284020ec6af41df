import { createInstance, type TOptions } from 'i18next';
import type { LanguageCode } from './language_code';
import type { Catalogue, TextKey } from './catalogues/catalogue';

// Each catalogue is its own chunk on the web, so a first load carries only the language it
// shows; the phones bundle them all, behind the same asynchronous path.
const LOADERS: Record<LanguageCode, () => Promise<Catalogue>> = {
  fr: () => import('./catalogues/fr').then((m) => m.fr),
  en: () => import('./catalogues/en').then((m) => m.en),
  ar: () => import('./catalogues/ar').then((m) => m.ar),
};

// One instance for the whole application, filled language by language as catalogues arrive.
// Plural forms come from Intl.PluralRules.
const _texts = createInstance();
void _texts.init({
  resources: {},
  lng: 'fr',
  // Every catalogue holds every key: a missing text is a fault to see, not another language.
  fallbackLng: false,
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

const _loading = new Map<LanguageCode, Promise<void>>();

/** The language's catalogue cannot be fetched (offline, or a build that no longer serves it). */
export class TextsUnavailableError extends Error {
  constructor(
    readonly language: LanguageCode,
    options?: { cause?: unknown },
  ) {
    super(`the texts of "${language}" could not be loaded`, options);
    this.name = 'TextsUnavailableError';
  }
}

export function hasTexts(language: LanguageCode): boolean {
  return _texts.hasResourceBundle(language, 'translation');
}

/**
 * Makes the texts of `language` readable. Concurrent calls share one fetch; a failed fetch is
 * forgotten, so that a later call tries again.
 */
export function loadTexts(language: LanguageCode): Promise<void> {
  if (hasTexts(language)) return Promise.resolve();
  let loading = _loading.get(language);
  if (!loading) {
    loading = LOADERS[language]()
      .then(
        (catalogue) => void _texts.addResourceBundle(language, 'translation', catalogue),
        (cause: unknown) => {
          throw new TextsUnavailableError(language, { cause });
        },
      )
      .finally(() => _loading.delete(language));
    _loading.set(language, loading);
  }
  return loading;
}

/** The text of `key` in `language`, its placeholders filled from `values` (`count` picks the form). */
export function translate(
  language: LanguageCode,
  key: TextKey,
  values?: Record<string, string | number>,
): string {
  // Reading a language before its catalogue is in would show keys: fail where it happens.
  if (!hasTexts(language)) throw new Error(`the texts of "${language}" are not loaded`);
  return _texts.getFixedT(language)(key, values as TOptions);
}

export function _forgetTextsForTests(languages: readonly LanguageCode[]): void {
  for (const language of languages) {
    _texts.removeResourceBundle(language, 'translation');
    _loading.delete(language);
  }
}
