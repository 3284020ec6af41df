export * from './cities.ts';
export * from './civil_date.ts';
export * from './hijri.ts';
export * from './mapping.ts';
export * from './prayer_times.ts';
