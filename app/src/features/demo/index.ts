/** What the rest of the application knows of the demonstration mode. */
export { isDemoModeProvider } from './application/demo_mode';
export { DemoBadge } from './presentation/demo_badge';
