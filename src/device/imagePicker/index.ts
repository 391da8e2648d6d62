import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { asksLibraryPermission, pickOutcome } from './rules';
import type { ImagePickerDevice, PickOutcome } from './types';

export type { ImagePickerDevice, PickedImage, PickOutcome, PickSource } from './types';

export const imagePicker: ImagePickerDevice = {
  async pick(source, aspect): Promise<PickOutcome> {
    if (source === 'camera' || asksLibraryPermission(Platform.OS, Platform.Version)) {
      const permission =
        source === 'camera'
          ? await ImagePicker.requestCameraPermissionsAsync()
          : await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
    }
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [aspect[0], aspect[1]],
      quality: 1,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    return pickOutcome(result, aspect);
  },
};
