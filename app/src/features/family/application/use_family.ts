/*
 * Loads the family state and gives the screen its actions. Pausing, removing and changing the
 * delay go through `apply`, which swaps in the state a change answers with, or reloads when there
 * is none. Inviting stands apart: it reports an outcome to its caller instead of running
 * `onFailed`.
 */
import { useStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { useAsyncLoad } from '@/core/state/use_async_load';
import { useIsMounted } from '@/core/state/use_is_mounted';
import {
  fetchFamily,
  inviteRelative,
  pauseRelative,
  removeRelative,
  saveWatchDelay,
} from '../data/family_repository';
import {
  invitationProblem,
  type FamilyState,
  type Invitation,
  type WatchDelay,
} from '../domain/family';

/** Why an invitation did not go, as the screen words it. */
export type InviteOutcome = 'sent' | 'name' | 'email' | 'full' | 'already' | 'demo' | 'failed';

/**
 * Only a status answered by the server is worded precisely: 400 is put down to the address, 403 to
 * demo mode, 409 to a full list. An error without a status is 'failed'.
 */
function refusal(error: unknown): InviteOutcome {
  if (!(error instanceof ApiError) || error.kind !== 'status') return 'failed';
  if (error.status === 400) return 'email';
  if (error.status === 403) return 'demo';
  if (error.status === 409) return 'full';
  return 'failed';
}

/**
 * The patient's relatives and what was sent to them. Every change answers with the new state;
 * a failed change leaves what is shown as it was and runs `onFailed`.
 */
export function useFamily(onFailed: () => void) {
  const store = useStore();
  const isMounted = useIsMounted();
  const client = () => store.get(apiClientProvider);
  const { state: load, reload: retry, set } = useAsyncLoad(() => fetchFamily(client()));

  const apply = async (change: () => Promise<FamilyState | null>) => {
    try {
      const next = await change();
      if (isMounted()) {
        if (next) set(next);
        else retry();
      }
    } catch {
      if (isMounted()) onFailed();
    }
  };

  // Duplicates and the limit are checked against the loaded state, so nothing is sent until a load
  // has succeeded.
  const invite = async (invitation: Invitation): Promise<InviteOutcome> => {
    if (load.status !== 'data') return 'failed';
    const problem = invitationProblem(invitation, load.value);
    if (problem) return problem;
    try {
      const next = await inviteRelative(client(), invitation);
      if (isMounted()) set(next);
      return 'sent';
    } catch (error) {
      return refusal(error);
    }
  };

  return {
    load,
    retry,
    invite,
    pause: (id: string, paused: boolean) => apply(() => pauseRelative(client(), id, paused)),
    remove: (id: string) =>
      apply(async () => {
        await removeRelative(client(), id);
        // Deleting answers with no state, so null makes `apply` reload the list.
        return null;
      }),
    setDelay: (delay: WatchDelay) => apply(() => saveWatchDelay(client(), delay)),
  };
}
