import { atom } from 'jotai';
import { authControllerProvider, DemoSession } from '@/features/auth';

/**
 * True while the demonstration account is in use. A signed-in user says it directly; a session
 * restored from the device has no user, so the flag persisted at the demonstration sign-in
 * decides (it is cleared only by logout).
 */
export const isDemoModeProvider = atom((get) => {
  const session = get(authControllerProvider).value;
  if (session?.user) return session.user.isDemo;
  return DemoSession.isDemoSession;
});
