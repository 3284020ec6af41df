import { atom } from 'jotai';
import { authControllerProvider, type AuthSession } from '@/features/auth';
import type { ProfileNames } from '../domain/profile_identity';

interface SavedNames {
  account: string | undefined;
  firstName: string;
  lastName: string;
}

/** Who a session is: its user, or (a session from an older install, user unknown) its tokens. */
const _account = (session: AuthSession) => session.user?.id ?? session.refreshToken;

const _savedNames = atom<SavedNames | null>(null);

/**
 * The names the profile header shows: the signed-in user's, or the ones saved since on the
 * edit screen. The session's user is what the server said at sign-in, so without this the card
 * would keep the old name until the user is read again. A saved name applies to its own account
 * only, through the renewals of its session.
 */
export const profileNamesProvider = atom((get): ProfileNames | undefined => {
  const session = get(authControllerProvider).value ?? undefined;
  const saved = get(_savedNames);
  if (!session) return undefined;
  if (!saved || saved.account !== _account(session)) return session.user;
  return { email: session.user?.email, firstName: saved.firstName, lastName: saved.lastName };
});

/** Called after the server accepted new names. */
export const rememberSavedNamesProvider = atom(
  null,
  (get, set, names: { firstName: string; lastName: string }) => {
    const session = get(authControllerProvider).value;
    if (session) set(_savedNames, { account: _account(session), ...names });
  },
);
