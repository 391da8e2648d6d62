import { log } from '../log';
import { loggable } from '../log/rules';

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    // Refused outside a secure page or without a user's gesture.
    log('Failed to copy:', loggable(error));
    return false;
  }
}
