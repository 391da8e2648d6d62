import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type SceneProps = { title?: string; children: ReactNode };

/**
 * The frame of each screen of an area or the sign-in: its main content. Phones detach the
 * screens that are not shown and have no page title, so nothing more is needed here; the web
 * twin keeps left screens out of reach and titles the page.
 */
export function SceneFrame({ children }: SceneProps) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
