import type { MoroccanCity } from '@kesta/ramadan';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Slot } from '../domain/dose_mapping';

export const ramadanTitle = (l: AppLocalizations) =>
  l.pick('Mode Ramadan', 'Ramadan mode', 'وضع رمضان');

export function slotLabel(l: AppLocalizations, slot: Slot): string {
  switch (slot) {
    case 'SUHOOR':
      return l.pick('Sahour', 'Suhoor', 'السحور');
    case 'IFTAR':
      return l.pick('Iftar', 'Iftar', 'الإفطار');
    case 'AFTER_IFTAR':
      return l.pick("Après l'iftar", 'After iftar', 'بعد الإفطار');
    case 'NIGHT':
      return l.pick('Prise de nuit', 'Night dose', 'جرعة الليل');
    case 'USUAL':
      return l.pick('Heure habituelle', 'Usual time', 'الوقت المعتاد');
  }
}

export const askDoctor = (l: AppLocalizations) =>
  l.pick("Demandez l'avis de votre médecin", "Ask your doctor's advice", 'اطلب رأي طبيبك');

export const cityName = (l: AppLocalizations, city: MoroccanCity) =>
  l.pick(city.names.fr, city.names.en, city.names.ar);

/** "08/02/2027": day, month, year in every language, as the profile's dates are shown. */
export function dayText(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y}`;
}
