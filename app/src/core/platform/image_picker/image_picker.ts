import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import type { CameraPermission, ImagePickerPort, ImageSource } from './image_picker_port';
import { pickedAsset, platformFailure } from './picker_result';

// No size limit and no quality reduction: the image is sent as the picker delivers it.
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
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },

  async pickImage(source: ImageSource) {
    try {
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(OPTIONS)
          : await ImagePicker.launchImageLibraryAsync(OPTIONS);
      const asset = pickedAsset(result);
      return asset ? { path: asset.uri } : null;
    } catch (error) {
      throw platformFailure(error);
    }
  },

  openAppSettings: () => Linking.openSettings(),
};
