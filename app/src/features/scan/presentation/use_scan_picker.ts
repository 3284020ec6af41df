import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { imagePicker } from '@/core/platform/image_picker/image_picker';
import {
  ImagePickerPlatformError,
  NotAnImageError,
  type ImageSource,
} from '@/core/platform/image_picker/image_picker_port';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { push } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { ScanController } from '../application/scan_controller';
import type { ScanTexts } from './scan_texts';

/**
 * The camera screen's picking logic: one picker at a time (`busy` is a ref, so two taps in the
 * same frame see it), the camera permission first, and what each failure shows.
 */
export function useScanPicker(texts: ScanTexts) {
  const store = useStore();
  const notImage = useAppLocalizations().t('scanReview.notImage');
  const busy = useRef(false);
  const mounted = useRef(true);
  const [permissionDenied, setPermissionDenied] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showError = useCallback(
    (source: ImageSource) =>
      showAppMessage(source === 'camera' ? texts.cameraError : texts.galleryError, {
        tone: 'error',
      }),
    [texts],
  );

  const launchPicker = useCallback(
    async (source: ImageSource) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const image = await imagePicker.pickImage(source);
        if (image && mounted.current) {
          notifierOf(store, ScanController).setImage(image);
          if (mounted.current) push('/scan/preview');
        }
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof NotAnImageError) {
          showAppMessage(notImage, { tone: 'error' });
        } else if (error instanceof ImagePickerPlatformError && source === 'camera') {
          setPermissionDenied(true);
        } else {
          showError(source);
        }
      } finally {
        if (mounted.current) busy.current = false;
      }
    },
    [store, showError, notImage],
  );

  const onTakePhoto = useCallback(async () => {
    if (busy.current) return;
    let answer;
    try {
      answer = await imagePicker.requestCameraPermission();
    } catch {
      answer = 'denied' as const;
    }
    if (!mounted.current) return;
    if (answer === 'granted' || answer === 'limited') {
      setPermissionDenied(false);
      await launchPicker('camera');
    } else {
      setPermissionDenied(true);
    }
  }, [launchPicker]);

  const onImportGallery = useCallback(() => launchPicker('gallery'), [launchPicker]);

  return {
    permissionDenied,
    dismissBanner: () => setPermissionDenied(false),
    onTakePhoto,
    onImportGallery,
  };
}
