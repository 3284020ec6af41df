import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { ImagePickerPlatformError } from './image_picker_port';

export function pickedAsset(result: ImagePickerResult): ImagePickerAsset | null {
  return result.canceled ? null : (result.assets[0] ?? null);
}

/** Errors coming from the native module carry a code; those are the platform's own failures. */
export function platformFailure(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && error instanceof Error) {
    return new ImagePickerPlatformError(code, error.message);
  }
  return error;
}
