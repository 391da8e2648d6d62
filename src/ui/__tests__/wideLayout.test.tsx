import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { isWideLayout, useWideLayout, WIDE_LAYOUT_MIN_WIDTH } from '../wideLayout';

describe('the wide layout breakpoint', () => {
  test.each([
    [360, false],
    [768, false],
    [1023, false],
    [1023.5, false],
    [1024, true],
    [1280, true],
    [2560, true],
  ])('a window %p wide is wide: %p', (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });

  test('follows the window as it is resized across the breakpoint', () => {
    const set = (width: number) =>
      act(() => {
        Dimensions.set({
          window: { width, height: 800, scale: 1, fontScale: 1 },
          screen: { width, height: 800, scale: 1, fontScale: 1 },
        });
      });
    set(WIDE_LAYOUT_MIN_WIDTH - 1);
    const { result } = renderHook(() => useWideLayout());
    expect(result.current).toBe(false);
    set(1280);
    expect(result.current).toBe(true);
    set(800);
    expect(result.current).toBe(false);
  });
});
