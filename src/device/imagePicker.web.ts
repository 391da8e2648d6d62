import * as ImagePicker from 'expo-image-picker';

import { centredCrop, type ImagePickerDevice, type PickOutcome } from './imageTypes';

export type { ImagePickerDevice, PickedImage, PickOutcome, PickSource } from './imageTypes';

// The browser's file chooser; the camera choice asks for a capture, which phones answer with
// their camera and desktops with the ordinary chooser. Browsers need no permission for either
// and have no crop step, so the picture's centred part of the aspect is used.
export const imagePicker: ImagePickerDevice = {
  async pick(source, aspect): Promise<PickOutcome> {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      image: {
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
        crop: centredCrop(asset.width, asset.height, aspect),
      },
    };
  },
};
