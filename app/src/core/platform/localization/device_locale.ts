import { getLocales } from 'expo-localization';

/** The device's primary locale as a language tag ("ar-MA", "fr-FR"…). */
export function devicePrimaryLocale(): string {
  const [primary] = getLocales();
  return primary?.languageTag ?? primary?.languageCode ?? 'fr';
}
