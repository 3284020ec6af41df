import { ar, en, fr } from 'make-plural';
import type { LanguageCode } from './language_code';

/** The plural category a count reads in, as the catalogues name their forms. */
export type PluralSelector = (count: number) => Intl.LDMLPluralRule;

// Hermes has no Intl.PluralRules: without these rules every language would read "one" for 1
// and "other" for anything else (Arabic's two, few and many forms, French's singular zero).
const RULES: Record<LanguageCode, PluralSelector> = { ar, en, fr };

export function pluralRules(language: LanguageCode): PluralSelector {
  return RULES[language];
}
