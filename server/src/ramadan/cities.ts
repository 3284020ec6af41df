/**
 * Moroccan cities the patient can pick, with the coordinates and elevation prayer times are
 * computed from. Elevations are rounded: they only nudge the sunset angle (see prayer_times).
 */
export interface City {
  id: string;
  latitude: number;
  longitude: number;
  /** Metres above sea level. */
  elevation: number;
}

export const MOROCCAN_CITIES: readonly City[] = [
  { id: 'casablanca', latitude: 33.5731, longitude: -7.5898, elevation: 0 },
  { id: 'rabat', latitude: 34.0224, longitude: -6.8345, elevation: 0 },
  { id: 'fes', latitude: 34.0331, longitude: -5.0003, elevation: 410 },
  { id: 'marrakech', latitude: 31.6295, longitude: -7.9811, elevation: 466 },
  { id: 'tanger', latitude: 35.7595, longitude: -5.834, elevation: 0 },
  { id: 'agadir', latitude: 30.4278, longitude: -9.5981, elevation: 0 },
  { id: 'meknes', latitude: 33.8935, longitude: -5.5473, elevation: 550 },
  { id: 'oujda', latitude: 34.6814, longitude: -1.9086, elevation: 470 },
  { id: 'kenitra', latitude: 34.261, longitude: -6.5802, elevation: 0 },
  { id: 'tetouan', latitude: 35.5785, longitude: -5.3684, elevation: 90 },
  { id: 'laayoune', latitude: 27.1253, longitude: -13.1625, elevation: 70 },
  { id: 'dakhla', latitude: 23.6848, longitude: -15.958, elevation: 0 },
  { id: 'safi', latitude: 32.2994, longitude: -9.2372, elevation: 0 },
  { id: 'el-jadida', latitude: 33.2316, longitude: -8.5007, elevation: 0 },
  { id: 'nador', latitude: 35.1681, longitude: -2.9335, elevation: 0 },
  { id: 'beni-mellal', latitude: 32.3373, longitude: -6.3498, elevation: 500 },
  { id: 'khouribga', latitude: 32.8811, longitude: -6.9063, elevation: 790 },
  { id: 'settat', latitude: 33.001, longitude: -7.6166, elevation: 370 },
  { id: 'taza', latitude: 34.21, longitude: -4.01, elevation: 510 },
  { id: 'essaouira', latitude: 31.5085, longitude: -9.7595, elevation: 0 },
  { id: 'al-hoceima', latitude: 35.2517, longitude: -3.9372, elevation: 0 },
  { id: 'ouarzazate', latitude: 30.9189, longitude: -6.8934, elevation: 1150 },
  { id: 'errachidia', latitude: 31.9314, longitude: -4.4244, elevation: 1040 },
  { id: 'ifrane', latitude: 33.5228, longitude: -5.1106, elevation: 1665 },
  { id: 'guelmim', latitude: 28.987, longitude: -10.0574, elevation: 300 },
];

const BY_ID = new Map(MOROCCAN_CITIES.map((c) => [c.id, c]));

export function cityById(id: string): City | undefined {
  return BY_ID.get(id);
}

export const DEFAULT_CITY_ID = 'casablanca';
