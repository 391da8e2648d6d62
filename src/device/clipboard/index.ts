import * as Clipboard from 'expo-clipboard';

import { log } from '../log';
import { loggable } from '../log/rules';

export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    log('Failed to copy:', loggable(error));
    return false;
  }
}
