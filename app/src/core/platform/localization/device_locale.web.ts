/**
 * The browser's preferred language tag. Read from the navigator itself: expo-localization's
 * full locale records format numbers in every preferred locale, which costs the first screen
 * locale data it never shows.
 */
export function devicePrimaryLocale(): string {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  const preferred = browser?.languages?.[0] || browser?.language;
  return preferred || Intl.DateTimeFormat().resolvedOptions().locale || 'fr';
}
