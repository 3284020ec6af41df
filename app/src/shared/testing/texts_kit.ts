import type { LanguageCode } from '@/l10n/language_code';
import { _forgetTextsForTests, loadTexts } from '@/l10n/texts';

export const LANGUAGES: readonly LanguageCode[] = ['fr', 'en', 'ar'];

const CATALOGUES: Record<LanguageCode, string> = {
  fr: '@/l10n/catalogues/fr',
  en: '@/l10n/catalogues/en',
  ar: '@/l10n/catalogues/ar',
};

/** Forgets the texts of `languages` (all by default), as a start that has not fetched them. */
export function forgetTexts(...languages: LanguageCode[]): void {
  _forgetTextsForTests(languages.length ? languages : LANGUAGES);
}

/**
 * Forgets `language` and makes fetching its catalogue fail, as it does offline, until `online`
 * is called or the test ends.
 */
export function textsOffline(language: LanguageCode): { online: () => void } {
  forgetTexts(language);
  jest.doMock(CATALOGUES[language], () => {
    throw new TypeError('Failed to fetch');
  });
  return { online: () => jest.dontMock(CATALOGUES[language]) };
}

/** Every catalogue reachable and loaded again: the state each test starts from. */
export async function resetTexts(): Promise<void> {
  for (const language of LANGUAGES) jest.dontMock(CATALOGUES[language]);
  await Promise.all(LANGUAGES.map(loadTexts));
}
