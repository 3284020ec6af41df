import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import type { AppStore } from '@/core/state/store';
import { fileExport } from '@/core/platform/file_export/file_export';
import type { FileExportPort } from '@/core/platform/file_export/file_export_port';
import { deleteAccount, fetchAccountExport } from '../data/profile_api';

export const EXPORT_FILE_NAME = 'kesta_export.json';

/** Where exports are written; tests put an in-memory one in its place. */
export const fileExportProvider = atom<FileExportPort>(fileExport);

/**
 * Fetches the export and only then writes it, so a failed request leaves an earlier file as it
 * was. The document is stored exactly as the server sent it, re-encoded without indentation.
 */
export async function exportAccountData(client: ApiClient, files: FileExportPort): Promise<void> {
  const document = await fetchAccountExport(client);
  await files.saveDocument(EXPORT_FILE_NAME, JSON.stringify(document ?? null));
}

/** The account's export, written where the store's file export writes. */
export function exportAccount(store: AppStore): Promise<void> {
  return exportAccountData(store.get(apiClientProvider), store.get(fileExportProvider));
}

/** Deletes the account on the server; the caller then ends the session. */
export function deleteMyAccount(store: AppStore): Promise<void> {
  return deleteAccount(store.get(apiClientProvider));
}
