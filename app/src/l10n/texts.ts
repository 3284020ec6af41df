import type { LanguageCode } from './language_code';
import { flatten, type Catalogue, type TextKey } from './catalogues/catalogue';
import { pluralRules, type PluralSelector } from './plural_rules';
import { frenchTypography } from './typography';

// Each catalogue is its own chunk on the web, so a first load carries only the language it
// shows; the phones bundle them all, behind the same asynchronous path.
const LOADERS: Record<LanguageCode, () => Promise<Catalogue>> = {
  fr: () => import('./catalogues/fr').then((m) => m.fr),
  en: () => import('./catalogues/en').then((m) => m.en),
  ar: () => import('./catalogues/ar').then((m) => m.ar),
};

// Each language's texts by dotted key, filled as catalogues arrive. A counted text is read in
// the form the language's plural rules name for its count, as the catalogues are written.
// French texts are typeset as they arrive, whoever wrote them.
const _texts = new Map<LanguageCode, { texts: Map<string, string>; plural: PluralSelector }>();

const PLACEHOLDER = /\{\{\s*([\w.]+)\s*\}\}/g;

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
  return _texts.has(language);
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
        (catalogue) =>
          void _texts.set(language, {
            texts: typeset(language, flatten(catalogue)),
            plural: pluralRules(language),
          }),
        (cause: unknown) => {
          throw new TextsUnavailableError(language, { cause });
        },
      )
      .finally(() => _loading.delete(language));
    _loading.set(language, loading);
  }
  return loading;
}

function typeset(language: LanguageCode, texts: Map<string, string>): Map<string, string> {
  if (language !== 'fr') return texts;
  for (const [key, text] of texts) texts.set(key, frenchTypography(text));
  return texts;
}

/** The text of `key` in `language`, its placeholders filled from `values` (`count` picks the form). */
export function translate(
  language: LanguageCode,
  key: TextKey,
  values?: Record<string, string | number>,
): string {
  // Reading a language before its catalogue is in would show keys: fail where it happens.
  const loaded = _texts.get(language);
  if (!loaded) throw new Error(`the texts of "${language}" are not loaded`);
  const count = values?.count;
  const text =
    (typeof count === 'number' ? loaded.texts.get(`${key}_${loaded.plural(count)}`) : undefined) ??
    loaded.texts.get(key) ??
    key;
  if (!values) return text;
  // A value not given leaves its placeholder visible, a fault to see rather than a blank.
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    name in values ? String(values[name]) : placeholder,
  );
}

export function _forgetTextsForTests(languages: readonly LanguageCode[]): void {
  for (const language of languages) {
    _texts.delete(language);
    _loading.delete(language);
  }
}
