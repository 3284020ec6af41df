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

/** The chosen file cannot be read as an image (a PDF, a text file…). */
export class NotAnImageError extends Error {
  constructor(message = 'The chosen file is not an image') {
    super(message);
    this.name = 'NotAnImageError';
  }
}

export interface ImagePickerPort {
  requestCameraPermission(): Promise<CameraPermission>;
  /**
   * One image (rear camera preferred), at most `MAX_IMAGE_SIDE` pixels on its long side and
   * re-encoded as JPEG, or nothing when cancelled; `NotAnImageError` for a file that is not one.
   */
  pickImage(source: ImageSource): Promise<ImageFile | null>;
  openAppSettings(): Promise<void>;
}
