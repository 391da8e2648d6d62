import { useWindowDimensions, type DimensionValue } from 'react-native';

/** The sign-in page's band is at least a third of the window high. */
export function useBandMinHeight(): DimensionValue {
  return useWindowDimensions().height / 3;
}
