import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** Rightward travel before the pan takes over from taps and scrolling. */
export const SWIPE_ACTIVATION_DISTANCE = 50;
/** Rightward travel at release that counts as "go back". */
export const SWIPE_BACK_DISTANCE = 100;

type Props = { onBack: () => void; children: ReactNode };

/**
 * A rightward pan anywhere on the screen goes back. The handler ends with the screen (the
 * detector detaches on unmount), and it runs on the JavaScript thread because going back is a
 * navigation call. Gesture handler's web build drives the same pan from mouse drags.
 */
export function SwipeBack({ onBack, children }: Props) {
  // In a browser a mouse drag ends in a click on whatever it started on, which would open the
  // messages panel or press a button after a swipe. While the pan is active the content takes no
  // pointer events, so that click lands on this wrapper and presses nothing.
  const [swiping, setSwiping] = useState(false);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('swipe-back')
        .activeOffsetX(SWIPE_ACTIVATION_DISTANCE)
        .onStart(() => setSwiping(true))
        .onEnd((event) => {
          if (event.translationX > SWIPE_BACK_DISTANCE) onBack();
        })
        // Released after the click of this same drag has been dispatched.
        .onFinalize(() => {
          setTimeout(() => setSwiping(false), 0);
        }),
    [onBack],
  );
  return (
    // Vertical touch pans stay with the browser, so the screen still scrolls on a phone's browser.
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View
        style={[styles.fill, swiping && styles.swiping]}
        collapsable={false}
        testID="swipe-back-area"
      >
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, swiping: { pointerEvents: 'box-only' } });
