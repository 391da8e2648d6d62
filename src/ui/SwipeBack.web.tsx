import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { swallowClickAfterDrag } from '../device/dragClick';
import {
  SWIPE_ACTIVATION_DISTANCE,
  SWIPE_BACK_DISTANCE,
  SWIPE_VERTICAL_TOLERANCE,
} from './swipeDistances';

type Props = { onBack: () => void; children: ReactNode };

/**
 * The browser's twin of the phones' swipe-back, on plain pointer events so that no gesture
 * library reaches the web bundle. A rightward drag (mouse, pen or touch) anywhere on the screen
 * goes back, with the same distances as on phones; a drag that first goes vertical is a scroll.
 */
export function SwipeBack({ onBack, children }: Props) {
  const ref = useRef<View>(null);
  // The latest callback without re-attaching the listeners on every render.
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);

  useEffect(() => {
    // On the web a view's ref is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof window === 'undefined') return;
    // Vertical touch pans stay with the browser, so the screen still scrolls on a phone's browser.
    element.style.touchAction = 'pan-y';

    let drag: { id: number; x: number; y: number; active: boolean } | null = null;

    const stop = () => {
      drag = null;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', stop);
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id || drag.active) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (Math.abs(dy) > SWIPE_VERTICAL_TOLERANCE) stop();
      else if (dx >= SWIPE_ACTIVATION_DISTANCE) {
        drag.active = true;
        // A mouse drag across the texts would otherwise leave them selected.
        window.getSelection()?.removeAllRanges();
      }
    };
    const up = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const { active, x } = drag;
      stop();
      if (!active) return;
      // The release of a drag must not also press what it started on, back or not.
      swallowClickAfterDrag();
      if (event.clientX - x > SWIPE_BACK_DISTANCE) onBackRef.current();
    };
    const down = (event: PointerEvent) => {
      if (!event.isPrimary || event.button !== 0) return;
      stop();
      drag = { id: event.pointerId, x: event.clientX, y: event.clientY, active: false };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', stop);
    };

    element.addEventListener('pointerdown', down);
    return () => {
      element.removeEventListener('pointerdown', down);
      stop();
    };
  }, []);

  return (
    <View ref={ref} style={styles.fill} testID="swipe-back">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
