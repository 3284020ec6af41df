import * as ImagePicker from 'expo-image-picker';
import { NotAnImageError, type ImagePickerPort, type ImageSource } from './image_picker_port';
import { downsizeImage } from './image_downsize.web';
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
    let result: ImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync({
              ...options,
              cameraType: ImagePicker.CameraType.back,
            })
          : await ImagePicker.launchImageLibraryAsync(options);
    } catch (error) {
      // The chooser's filter can be set aside ("all files"): the picker then refuses the type.
      if (error instanceof Error && /unsupported file type/i.test(error.message)) {
        throw new NotAnImageError(error.message);
      }
      throw error;
    }
    const asset = pickedAsset(result);
    if (!asset) return null;
    // A blob URL carries no file name: keep the chosen file's own.
    const name = asset.fileName ?? asset.file?.name;
    if (!asset.file) return { path: asset.uri, name };
    const sent = await downsizeImage(asset.file, name);
    const path = sent.blob === asset.file ? asset.uri : URL.createObjectURL(sent.blob);
    rememberPickedFile(path, sent.blob);
    return { path, name: sent.name };
  },

  async openAppSettings() {},
};
