import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web's gestures are plain pointer events, so no gesture library (nor the animation library
 * it would pull in) reaches the browser's bundle; the root is only a full-size view.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
