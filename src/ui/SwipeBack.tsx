import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { swallowClickAfterDrag } from '../device/dragClick';
import {
  SWIPE_ACTIVATION_DISTANCE,
  SWIPE_BACK_DISTANCE,
  SWIPE_VERTICAL_TOLERANCE,
} from './swipeDistances';

type Props = { onBack: () => void; children: ReactNode };

/**
 * A rightward pan anywhere on the screen goes back. The handler ends with the screen (the
 * detector detaches on unmount), and it runs on the JavaScript thread because going back is a
 * navigation call. Gesture handler's web build drives the same pan from mouse drags.
 */
export function SwipeBack({ onBack, children }: Props) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('swipe-back')
        .activeOffsetX(SWIPE_ACTIVATION_DISTANCE)
        // A vertical drag is a scroll, not a way back.
        .failOffsetY([-SWIPE_VERTICAL_TOLERANCE, SWIPE_VERTICAL_TOLERANCE])
        // Only an activated pan ends here. Its release must not also press what it started on,
        // whether or not it went far enough to go back.
        .onEnd((event) => {
          swallowClickAfterDrag();
          if (event.translationX > SWIPE_BACK_DISTANCE) onBack();
        }),
    [onBack],
  );
  return (
    // Vertical touch pans stay with the browser, so the screen still scrolls on a phone's browser.
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
