import type { LanguageCode } from './language_code';

// Moroccan conventions: ar-MA writes the months as they are said here (يناير… ماي… غشت… دجنبر),
// and every language keeps Western digits, as Moroccan apps and prescriptions do.
const LOCALES: Record<LanguageCode, string> = {
  fr: 'fr-u-nu-latn',
  en: 'en-GB-u-nu-latn',
  ar: 'ar-MA-u-nu-latn',
};

/** The BCP 47 tag `Intl` formats the language's dates and numbers with. */
export function intlLocale(language: LanguageCode): string {
  return LOCALES[language];
}

const _dateFormats = new Map<string, Intl.DateTimeFormat>();
const _numberFormats = new Map<string, Intl.NumberFormat>();

/** A date in the language (24-hour clock whenever the hour is shown), on this device's clock. */
export function formatDate(
  language: LanguageCode,
  date: Date,
  options: Intl.DateTimeFormatOptions,
): string {
  const key = language + JSON.stringify(options);
  let format = _dateFormats.get(key);
  if (!format) {
    const clock = options.hour === undefined ? {} : { hourCycle: 'h23' as const };
    format = new Intl.DateTimeFormat(intlLocale(language), { ...options, ...clock });
    _dateFormats.set(key, format);
  }
  return format.format(date);
}

/** A number in the language, Western digits. */
export function formatNumber(
  language: LanguageCode,
  value: number,
  options: Intl.NumberFormatOptions = {},
): string {
  const key = language + JSON.stringify(options);
  let format = _numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(intlLocale(language), options);
    _numberFormats.set(key, format);
  }
  return format.format(value);
}

const LRI = '\u2066';
const PDI = '\u2069';
// A run of Latin letters and digits with what joins them inside one item: "72 bpm", "07:52",
// "120/80 mmHg", "Doliprane 1000 mg", "1,5".
const LATIN_RUN =
  /[A-Za-z0-9\u00C0-\u024F][A-Za-z0-9\u00C0-\u024F \u00A0.:/,%+@_\-–]*[A-Za-z0-9\u00C0-\u024F%]|[A-Za-z0-9\u00C0-\u024F]/g;

/**
 * Right-to-left text with each Latin or numeric run in its own left-to-right isolate, so that
 * "72 bpm" or "120/80" keep their order while the sentence around them reads from the right.
 * Left-to-right text is returned as it is.
 */
export function isolateLatinRuns(text: string, rtl: boolean): string {
  if (!rtl) return text;
  return text.replace(LATIN_RUN, (run) => `${LRI}${run}${PDI}`);
}
