import type { ImageFile } from './image_file';

export type ImageSource = 'camera' | 'gallery';

/** The camera permission as the platform answers it; only the first two allow the camera. */
export type CameraPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/** A failure reported by the platform's picker service itself (for example refused access). */
export class ImagePickerPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerPlatformError';
  }
}

export interface ImagePickerPort {
  requestCameraPermission(): Promise<CameraPermission>;
  /** One image as the picker delivers it (rear camera preferred), or nothing when cancelled. */
  pickImage(source: ImageSource): Promise<ImageFile | null>;
  openAppSettings(): Promise<void>;
}
