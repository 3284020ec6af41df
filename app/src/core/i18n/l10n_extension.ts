import { useAtomValue } from 'jotai';
import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { LocaleService, localeProvider } from './locale_service';

/** The catalogue for code outside the interface (notifications, records, controllers). */
export function appLocalizations(): AppLocalizations {
  return lookupAppLocalizations(LocaleService.resolveInitial());
}

/** The catalogue in force at this place of the interface. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useAtomValue(localeProvider));
}
