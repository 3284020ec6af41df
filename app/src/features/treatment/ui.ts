/** What other features show of treatment. */
export { RefillCard } from './presentation/refill_card';
