/** What other features show of demo. */
export { DemoBadge } from './presentation/demo_badge';
