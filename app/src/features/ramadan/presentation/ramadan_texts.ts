import type { MoroccanCity } from '@kesta/ramadan';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Slot } from '../domain/dose_mapping';

export const ramadanTitle = (l: AppLocalizations) => l.t('ramadan.title');

const SLOT_KEYS = {
  SUHOOR: 'ramadan.slotSuhoor',
  IFTAR: 'ramadan.slotIftar',
  AFTER_IFTAR: 'ramadan.slotAfterIftar',
  NIGHT: 'ramadan.slotNight',
  USUAL: 'ramadan.slotUsual',
} as const satisfies Record<Slot, string>;

export const slotLabel = (l: AppLocalizations, slot: Slot) => l.t(SLOT_KEYS[slot]);

export const askDoctor = (l: AppLocalizations) => l.t('ramadan.askDoctor');

/** City names are data, kept with the city table in the three languages. */
export const cityName = (l: AppLocalizations, city: MoroccanCity) =>
  l.pick(city.names.fr, city.names.en, city.names.ar);

/** "08/02/2027": day, month, year in every language, as the profile's dates are shown. */
export function dayText(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y}`;
}
