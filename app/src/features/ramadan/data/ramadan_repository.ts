import type { ApiClient } from '@/core/api/api_client';
import {
  ramadanStateFromJson,
  type RamadanSetting,
  type RamadanState,
} from '../domain/ramadan_setting';

const PATH = '/users/me/ramadan';

export async function fetchRamadan(client: ApiClient): Promise<RamadanState> {
  const response = await client.get<unknown>(PATH);
  return ramadanStateFromJson(response.data);
}

/** Stores the whole setting; the answer is the state the server now holds. */
export async function saveRamadan(
  client: ApiClient,
  setting: RamadanSetting,
): Promise<RamadanState> {
  const response = await client.put<unknown>(PATH, setting);
  return ramadanStateFromJson(response.data);
}
