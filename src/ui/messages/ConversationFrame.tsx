import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../theme';

/**
 * A conversation screen's frame: below the status bar, and with the composer kept above the
 * keyboard (padding on iOS, a resize on Android, where the window already shrinks). The message
 * list scrolls on its own, so this frame holds no scroll view of its own.
 */
export function ConversationFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
});
