import { useAtomValue } from 'jotai';
import { authControllerProvider } from '@/features/auth';
import type { ProfileNames } from '../domain/profile_identity';
import { usePatient } from './patient_record';

/**
 * The patient's names as the record holds them, the e-mail from the session. Until the record
 * is read, the names the server gave at sign-in.
 */
export function useProfileNames(): ProfileNames | undefined {
  const session = useAtomValue(authControllerProvider).value ?? undefined;
  const record = usePatient({ enabled: session?.accessToken !== undefined }).value;
  if (!session) return undefined;
  if (!record) return session.user;
  return { email: session.user?.email, firstName: record.firstName, lastName: record.lastName };
}
