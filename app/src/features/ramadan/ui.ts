/** What other features show of ramadan. */
export { RamadanHomeCard } from './presentation/ramadan_home_card';
