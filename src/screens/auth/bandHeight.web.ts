import type { DimensionValue } from 'react-native';

/**
 * The sign-in page's band is at least a third of the window high. The web build renders the
 * page ahead, without a window, so the browser's own measure says it: the page is laid out right
 * before any script has run, and hydrating it changes nothing. (react-native-web hands a CSS
 * length on as it is.)
 */
export function useBandMinHeight(): DimensionValue {
  return '33vh' as DimensionValue;
}
