/*
 * Sends the family requests and passes each answer that carries a state through
 * `familyStateFromJson`, so callers get a checked `FamilyState` or a thrown error. Removal returns
 * nothing, and its caller has to load the state again.
 */
import type { ApiClient } from '@/core/api/api_client';
import {
  familyStateFromJson,
  type FamilyState,
  type Invitation,
  type WatchDelay,
} from '../domain/family';

const PATH = '/users/me/family';

export async function fetchFamily(client: ApiClient): Promise<FamilyState> {
  return familyStateFromJson((await client.get<unknown>(PATH)).data);
}

export async function inviteRelative(
  client: ApiClient,
  invitation: Invitation,
): Promise<FamilyState> {
  // Trimmed here too, because `invitationProblem` trims only its own copies.
  const body = { ...invitation, name: invitation.name.trim(), email: invitation.email.trim() };
  return familyStateFromJson((await client.post<unknown>(`${PATH}/relatives`, body)).data);
}

export async function pauseRelative(
  client: ApiClient,
  id: string,
  paused: boolean,
): Promise<FamilyState> {
  // The id is encoded so that a character such as a slash cannot alter the path.
  return familyStateFromJson(
    (await client.patch<unknown>(`${PATH}/relatives/${encodeURIComponent(id)}`, { paused })).data,
  );
}

export async function removeRelative(client: ApiClient, id: string): Promise<void> {
  await client.delete(`${PATH}/relatives/${encodeURIComponent(id)}`);
}

export async function saveWatchDelay(
  client: ApiClient,
  delayMinutes: WatchDelay,
): Promise<FamilyState> {
  return familyStateFromJson(
    (await client.put<unknown>(`${PATH}/settings`, { delayMinutes })).data,
  );
}
