import * as Linking from 'expo-linking';

import { log } from '../log';
import { loggable } from '../log/rules';

// Opens an address with the device: the app store page, the terms pages. No prior check that the
// device can open it; a refusal is logged and otherwise ignored.
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log('Failed to open address:', loggable(error));
  }
}
