/** What other features show of the treatment. */
export { RefillCard } from './presentation/refill_card';
