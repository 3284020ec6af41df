/*
 * Takes one photo from the camera or gallery and returns the path of a smaller JPEG copy. Errors
 * from the picker are translated by `platformFailure`, a cancelled pick gives null, and only then
 * is the image downsized. A downsizing failure does not fail the pick: the original path is
 * returned instead.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import { downsizeImage } from './image_downsize';
import {
  NotAnImageError,
  type CameraPermission,
  type ImagePickerPort,
  type ImageSource,
} from './image_picker_port';
import { pickedAsset, platformFailure } from './picker_result';

// Taken at full quality; it is downsized and re-encoded once, below.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  quality: 1,
  cameraType: ImagePicker.CameraType.back,
};

export const imagePicker: ImagePickerPort = {
  async requestCameraPermission(): Promise<CameraPermission> {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    // A refusal that can still be asked again is kept apart from a final one, after which only the
    // system settings can change the answer.
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },

  async pickImage(source: ImageSource) {
    let asset;
    try {
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(OPTIONS)
          : await ImagePicker.launchImageLibraryAsync(OPTIONS);
      asset = pickedAsset(result);
    } catch (error) {
      throw platformFailure(error);
    }
    if (!asset) return null;
    // The type may be missing; only an asset that states another type is refused.
    if (asset.type && asset.type !== 'image') throw new NotAnImageError();
    try {
      return { path: await downsizeImage(asset.uri, asset.width, asset.height) };
    } catch {
      // A format the device cannot decode: the server reads it, or says it cannot.
      return { path: asset.uri };
    }
  },

  openAppSettings: () => Linking.openSettings(),
};
