import { useAtomValue } from 'jotai';
import {
  isSupportedLocale,
  lookupAppLocalizations,
  type AppLocalizations,
} from '@/l10n/app_localizations';
import { LocaleService, localeProvider } from './locale_service';

// Only this system's controls write the stored code, and they write "fr" or "ar"; a foreign
// value left on the device shows the reference language instead of failing every screen.
function catalogueFor(code: string): AppLocalizations {
  return lookupAppLocalizations(isSupportedLocale(code) ? code : 'fr');
}

/** The catalogue for code outside the interface (notifications, records, controllers). */
export function appLocalizations(): AppLocalizations {
  return catalogueFor(LocaleService.resolveInitial());
}

/** The catalogue in force at this place of the interface. */
export function useAppLocalizations(): AppLocalizations {
  return catalogueFor(useAtomValue(localeProvider));
}
