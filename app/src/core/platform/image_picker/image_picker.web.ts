import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort, ImageSource } from './image_picker_port';
import { rememberPickedFile } from './picked_files.web';
import { pickedAsset } from './picker_result';

/**
 * The browser's file chooser serves both sources; for the camera it asks, through the input's
 * `capture` attribute, for the rear camera where the browser offers one. The browser handles
 * camera access itself, so there is no permission to ask for and no settings page to open.
 */
export const imagePicker: ImagePickerPort = {
  async requestCameraPermission() {
    return 'granted';
  },

  async pickImage(source: ImageSource) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync({
            ...options,
            cameraType: ImagePicker.CameraType.back,
          })
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = pickedAsset(result);
    if (!asset) return null;
    if (asset.file) rememberPickedFile(asset.uri, asset.file);
    // A blob URL carries no file name: keep the chosen file's own.
    return { path: asset.uri, name: asset.fileName ?? asset.file?.name };
  },

  async openAppSettings() {},
};
