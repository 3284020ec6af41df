import { useAtomValue } from 'jotai';
import {
  lookupAppLocalizations,
  shownLanguage,
  type AppLocalizations,
} from '@/l10n/app_localizations';
import { loadTexts } from '@/l10n/texts';
import { LocaleService, localeProvider } from './locale_service';

function catalogueFor(code: string): AppLocalizations {
  return lookupAppLocalizations(shownLanguage(code));
}

/**
 * The catalogue for code outside the interface (notifications, records, controllers). Its texts
 * are in once start-up is done; code that can run before it calls `loadAppLocalizations`.
 */
export function appLocalizations(): AppLocalizations {
  return catalogueFor(LocaleService.resolveInitial());
}

/** The catalogue of the stored or device language, its texts fetched first when needed. */
export async function loadAppLocalizations(): Promise<AppLocalizations> {
  const l10n = appLocalizations();
  await loadTexts(l10n.localeName);
  return l10n;
}

/** The catalogue in force at this place of the interface. */
export function useAppLocalizations(): AppLocalizations {
  return catalogueFor(useAtomValue(localeProvider));
}
