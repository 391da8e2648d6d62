import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { log } from '../log';
import { loggable } from '../log/rules';

/** The platform's own maps app, searching for the address. */
export function mapsUrl(address: string): string {
  const query = encodeURIComponent(address);
  return Platform.OS === 'ios' ? `maps:?q=${query}` : `geo:0,0?q=${query}`;
}

export async function openInMaps(address: string): Promise<boolean> {
  try {
    await Linking.openURL(mapsUrl(address));
    return true;
  } catch (error) {
    log('Failed to open maps:', loggable(error));
    return false;
  }
}
