import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAvoiding } from '../KeyboardAvoiding';
import { theme } from '../theme';

/**
 * A conversation screen's frame: below the status bar, and with the composer kept above the
 * keyboard. The message list scrolls on its own, so this frame holds no scroll view of its own.
 */
export function ConversationFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <KeyboardAvoiding>{children}</KeyboardAvoiding>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
});
