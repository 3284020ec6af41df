/** What other features show of auth. */
export { SessionGuard } from './presentation/session_guard';
export { errorText, navigateAfterAuth, useSessionListener } from './presentation/session_listener';
