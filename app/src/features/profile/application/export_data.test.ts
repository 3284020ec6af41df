import type { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import type { FileExportPort } from '@/core/platform/file_export/file_export_port';
import { EXPORT_FILE_NAME, exportAccountData } from './export_data';

function memoryFiles(): FileExportPort & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    async saveDocument(name, text) {
      files.set(name, text);
    },
  };
}

function clientAnswering(...answers: (unknown | Error)[]) {
  const get = jest.fn(async (path: string) => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return { data: next, path };
  });
  return { client: { get } as unknown as ApiClient, get };
}

describe('data export', () => {
  test('writes the answer as compact JSON, and a second export replaces the first', async () => {
    const files = memoryFiles();
    const { client, get } = clientAnswering(
      { user: { email: 'a@b.ma' }, readings: [{ systolic: 120 }] },
      { user: { email: 'a@b.ma' }, readings: [] },
    );
    await exportAccountData(client, files);
    expect(get).toHaveBeenCalledWith('/auth/me/export');
    expect(files.files.get(EXPORT_FILE_NAME)).toBe(
      '{"user":{"email":"a@b.ma"},"readings":[{"systolic":120}]}',
    );

    await exportAccountData(client, files);
    expect([...files.files.keys()]).toEqual(['kesta_export.json']);
    expect(files.files.get(EXPORT_FILE_NAME)).toBe('{"user":{"email":"a@b.ma"},"readings":[]}');
  });

  test('a failed request fails the export and leaves the earlier file untouched', async () => {
    const files = memoryFiles();
    const { client } = clientAnswering(
      { first: true },
      ApiError.status(500, 'GET', '/auth/me/export'),
    );
    await exportAccountData(client, files);
    await expect(exportAccountData(client, files)).rejects.toBeInstanceOf(ApiError);
    expect(files.files.get(EXPORT_FILE_NAME)).toBe('{"first":true}');
  });
});
