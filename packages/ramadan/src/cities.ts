/**
 * The Moroccan cities the patient picks from: their names, and the coordinates and elevation
 * prayer times are computed from. Elevations are rounded: they only nudge the sunset angle.
 */
export interface MoroccanCity {
  readonly id: string;
  readonly names: { readonly fr: string; readonly en: string; readonly ar: string };
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above sea level. */
  readonly elevation: number;
}

const city = (
  id: string,
  fr: string,
  en: string,
  ar: string,
  latitude: number,
  longitude: number,
  elevation: number,
): MoroccanCity => ({ id, names: { fr, en, ar }, latitude, longitude, elevation });

export const MOROCCAN_CITIES: readonly MoroccanCity[] = [
  city('casablanca', 'Casablanca', 'Casablanca', 'الدار البيضاء', 33.5731, -7.5898, 0),
  city('rabat', 'Rabat', 'Rabat', 'الرباط', 34.0224, -6.8345, 0),
  city('fes', 'Fès', 'Fez', 'فاس', 34.0331, -5.0003, 410),
  city('marrakech', 'Marrakech', 'Marrakesh', 'مراكش', 31.6295, -7.9811, 466),
  city('tanger', 'Tanger', 'Tangier', 'طنجة', 35.7595, -5.834, 0),
  city('agadir', 'Agadir', 'Agadir', 'أكادير', 30.4278, -9.5981, 0),
  city('meknes', 'Meknès', 'Meknes', 'مكناس', 33.8935, -5.5473, 550),
  city('oujda', 'Oujda', 'Oujda', 'وجدة', 34.6814, -1.9086, 470),
  city('kenitra', 'Kénitra', 'Kenitra', 'القنيطرة', 34.261, -6.5802, 0),
  city('tetouan', 'Tétouan', 'Tetouan', 'تطوان', 35.5785, -5.3684, 90),
  city('laayoune', 'Laâyoune', 'Laayoune', 'العيون', 27.1253, -13.1625, 70),
  city('dakhla', 'Dakhla', 'Dakhla', 'الداخلة', 23.6848, -15.958, 0),
  city('safi', 'Safi', 'Safi', 'آسفي', 32.2994, -9.2372, 0),
  city('el-jadida', 'El Jadida', 'El Jadida', 'الجديدة', 33.2316, -8.5007, 0),
  city('nador', 'Nador', 'Nador', 'الناظور', 35.1681, -2.9335, 0),
  city('beni-mellal', 'Béni Mellal', 'Beni Mellal', 'بني ملال', 32.3373, -6.3498, 500),
  city('khouribga', 'Khouribga', 'Khouribga', 'خريبكة', 32.8811, -6.9063, 790),
  city('settat', 'Settat', 'Settat', 'سطات', 33.001, -7.6166, 370),
  city('taza', 'Taza', 'Taza', 'تازة', 34.21, -4.01, 510),
  city('essaouira', 'Essaouira', 'Essaouira', 'الصويرة', 31.5085, -9.7595, 0),
  city('al-hoceima', 'Al Hoceïma', 'Al Hoceima', 'الحسيمة', 35.2517, -3.9372, 0),
  city('ouarzazate', 'Ouarzazate', 'Ouarzazate', 'ورزازات', 30.9189, -6.8934, 1150),
  city('errachidia', 'Errachidia', 'Errachidia', 'الرشيدية', 31.9314, -4.4244, 1040),
  city('ifrane', 'Ifrane', 'Ifrane', 'إفران', 33.5228, -5.1106, 1665),
  city('guelmim', 'Guelmim', 'Guelmim', 'كلميم', 28.987, -10.0574, 300),
];

const BY_ID = new Map(MOROCCAN_CITIES.map((c) => [c.id, c]));

export function cityById(id: string): MoroccanCity | undefined {
  return BY_ID.get(id);
}

export const DEFAULT_CITY_ID = 'casablanca';
