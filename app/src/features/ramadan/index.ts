export { useRamadanDays } from './application/use_ramadan_days';
export { RamadanHomeCard } from './presentation/ramadan_home_card';
