import type { TextKey } from './catalogues/catalogue';
import { formatDate, formatNumber, intlLocale, isolateLatinRuns } from './formats';
import type { LanguageCode } from './language_code';
import { translate } from './texts';

export type { LanguageCode };

/**
 * The language in force and its texts: `t(key, values)` reads the per-language catalogues;
 * screens not moved to them yet choose with `pick(fr, en, ar)`.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;

  /** The catalogue text of `key`; `count` chooses the plural form and fills `{{count}}`. */
  t(key: TextKey, values?: Record<string, string | number>): string {
    return translate(this.localeName, key, values);
  }

  /** A date in this language's Moroccan form, Western digits, 24-hour clock. */
  formatDate(date: Date, options: Intl.DateTimeFormatOptions): string {
    return formatDate(this.localeName, date, options);
  }

  formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
    return formatNumber(this.localeName, value, options);
  }

  /** The tag `Intl` and `toLocale…` calls take for this language. */
  get intlLocale(): string {
    return intlLocale(this.localeName);
  }

  /** A mixed line with each Latin or numeric run isolated, in right-to-left languages. */
  bidi(text: string): string {
    return isolateLatinRuns(text, this.isRtl);
  }

  pick(fr: string, en: string, ar: string): string {
    return this.localeName === 'fr' ? fr : this.localeName === 'en' ? en : ar;
  }

  get isRtl(): boolean {
    return this.localeName === 'ar';
  }

  /** The title the operating system shows for the application. */
  get appTitle(): string {
    return this.localeName === 'fr' || this.localeName === 'en' ? 'Kesta' : 'كيستا';
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr' as const;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar' as const;
}

const VARIANTS = {
  ar: new AppLocalizationsAr(),
  en: new AppLocalizationsEn(),
  fr: new AppLocalizationsFr(),
};

/** Canonical language code of a locale text ("iw" reads as "he"; region dropped). */
export function canonicalLanguage(locale: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return (canonical ?? locale).split('-')[0]!.toLowerCase();
  } catch {
    return locale.split(/[-_]/)[0]!.toLowerCase();
  }
}

export function isSupportedLocale(locale: string): boolean {
  return canonicalLanguage(locale) in VARIANTS;
}

/**
 * The language a stored or device code shows. Only this system's controls write the stored
 * code; a foreign value left on the device shows the reference language instead of failing.
 */
export function shownLanguage(locale: string): LanguageCode {
  return isSupportedLocale(locale) ? lookupAppLocalizations(locale).localeName : 'fr';
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = canonicalLanguage(locale);
  for (const candidate of ['ar', 'en', 'fr'] as const) {
    if (code === candidate) return VARIANTS[candidate];
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The supported locales are "ar", "en" and "fr".',
  );
}
