import type * as ImagePickerModule from 'expo-image-picker';

import { atFirstGesture } from '../firstGesture';
import { pickOutcome } from './rules';
import type { ImagePickerDevice, PickOutcome } from './types';

export type { ImagePickerDevice, PickedImage, PickOutcome, PickSource } from './types';

// The browser's file chooser; the camera choice asks for a capture, which phones answer with
// their camera and desktops with the ordinary chooser. Browsers need no permission for either
// and have no crop step, so the picture's centred part of the aspect is used.
// Its own file, fetched at the page's first gesture so that it is at hand by the time a picture
// is asked for (the browser opens its chooser only close to the user's tap).
let loading: Promise<typeof ImagePickerModule> | null = null;
function picker(): Promise<typeof ImagePickerModule> {
  loading ??= import('expo-image-picker').catch((error: unknown) => {
    // A failed fetch (offline) is tried again at the next pick.
    loading = null;
    throw error;
  });
  return loading;
}
atFirstGesture(() => void picker().catch(() => undefined));

export const imagePicker: ImagePickerDevice = {
  async pick(source, aspect): Promise<PickOutcome> {
    const ImagePicker = await picker();
    const options: ImagePickerModule.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    return pickOutcome(result, aspect);
  },
};
