import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, View } from 'react-native';

import { Logo } from './Logo';

export type SuccessAnimationProps = {
  visible: boolean;
  /** Called once the effect has faded out; the screen then sets `visible` back to false. */
  onComplete?: () => void;
};

const LOGO_SIZE = 180;
// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

function pulseTo(value: Animated.Value, toValue: number) {
  return Animated.timing(value, { toValue, duration: 150, useNativeDriver });
}

export function SuccessAnimation({ visible, onComplete }: SuccessAnimationProps) {
  const [grow] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => Animated.multiply(grow, pulse));
  // Kept in a ref so a new completion callback on each render does not restart the effect.
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  });

  useEffect(() => {
    if (!visible) return;
    grow.setValue(0);
    opacity.setValue(0);
    pulse.setValue(1);
    const run = Animated.sequence([
      Animated.parallel([
        Animated.timing(opacity, {
          toValue: 1,
          duration: 200,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.spring(grow, { toValue: 1, tension: 100, friction: 6, useNativeDriver }),
      ]),
      pulseTo(pulse, 1.2),
      pulseTo(pulse, 1),
      pulseTo(pulse, 1.15),
      pulseTo(pulse, 1),
      Animated.delay(400),
      Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver }),
    ]);
    run.start(({ finished }) => {
      // A run stopped because the effect was hidden or the screen went away has nothing to report.
      if (finished) completeRef.current?.();
    });
    return () => run.stop();
  }, [visible, grow, opacity, pulse]);

  if (!visible) return null;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={styles.dim} pointerEvents="auto" testID="success-animation">
        <Animated.View style={{ opacity, transform: [{ scale }] }}>
          <Logo size={LOGO_SIZE} />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
