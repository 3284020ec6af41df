import { atom } from 'jotai';
import { READING_TIMEOUT_MS, apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ResponseShapeError } from '@/core/api/api_error';
import type { ValidationItem } from '@/core/api/contract';
import type { ImageFile } from '@/core/platform/image_picker/image_file';
import { appendImageFile } from '@/core/platform/image_picker/image_form_part';

type JsonObject = Record<string, unknown>;

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The last "/"-separated segment of a path. */
export function uploadFileName(image: ImageFile): string {
  if (image.name) return image.name;
  const segments = image.path.split('/');
  return segments[segments.length - 1] ?? image.path;
}

export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

function _object(data: unknown, call: string): JsonObject {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new ResponseShapeError(`${call} did not answer a JSON object`);
  }
  return data as JsonObject;
}

/** The server returns an identifier; encoding it keeps it one path segment whatever it holds. */
function _path(id: string, action: string): string {
  return `/prescriptions/${encodeURIComponent(id)}/${action}`;
}

/** The four prescription calls; every one yields the decoded JSON object of the answer. */
export class ScanRepository {
  constructor(private readonly client: ApiClient) {}

  async uploadPrescription(image: ImageFile): Promise<JsonObject> {
    const fileName = uploadFileName(image);
    const form = new FormData();
    await appendImageFile(form, 'file', image, fileName, mediaTypeOf(fileName));
    const response = await this.client.post('/prescriptions/upload', form);
    return _object(response.data, 'upload');
  }

  async runOcr(id: string): Promise<JsonObject> {
    const response = await this.client.post(_path(id, 'ocr'), undefined, {
      timeout: READING_TIMEOUT_MS,
    });
    return _object(response.data, 'ocr');
  }

  async extractMedications(id: string): Promise<JsonObject> {
    const response = await this.client.post(_path(id, 'extract'));
    return _object(response.data, 'extract');
  }

  async validatePrescription(id: string, medications: ValidationItem[]): Promise<JsonObject> {
    const response = await this.client.post(_path(id, 'validate'), { medications });
    return _object(response.data, 'validate');
  }
}

export const scanRepositoryProvider = atom((get) => new ScanRepository(get(apiClientProvider)));
