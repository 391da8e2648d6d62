import { useMemo, type ReactNode } from 'react';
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
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('swipe-back')
        .activeOffsetX(SWIPE_ACTIVATION_DISTANCE)
        .onEnd((event) => {
          if (event.translationX > SWIPE_BACK_DISTANCE) onBack();
        }),
    [onBack],
  );
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
