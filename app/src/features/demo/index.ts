/** What the rest of the application knows of the demonstration mode. */
export { isDemoModeProvider } from './application/demo_mode';
