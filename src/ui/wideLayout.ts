import { useWindowDimensions } from 'react-native';

/** From this window width on, the areas show a side navigation and lists beside their details. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

export function isWideLayout(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

/** Whether the window is wide enough for the desk layout; follows the window as it is resized. */
export function useWideLayout(): boolean {
  return isWideLayout(useWindowDimensions().width);
}
