import type { LanguageCode } from './language_code';
import type { PluralSelector } from './plural_rules';

// Browsers carry the rules themselves.
export function pluralRules(language: LanguageCode): PluralSelector {
  const rules = new Intl.PluralRules(language);
  return (count) => rules.select(count);
}
