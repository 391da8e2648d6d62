import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

/** How long a confirmation stays before it goes by itself. */
export const TOAST_DURATION_MS = 4000;

/**
 * A short confirmation that needs no answer: `show(text)` puts it up, and it goes by itself
 * after `durationMs` (a second `show` starts the time again). The timer ends with the screen.
 */
export function useToast(durationMs = TOAST_DURATION_MS) {
  const [shown, setShown] = useState<{ text: string; serial: number } | null>(null);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  const show = useCallback(
    (text: string) => setShown((before) => ({ text, serial: (before?.serial ?? 0) + 1 })),
    [],
  );
  return { text: shown?.text ?? null, show };
}

/**
 * The confirmation itself, at the foot of the screen above the content; it takes no touches, so
 * the screen under it stays usable, and screen readers hear it as it appears.
 */
export function Toast({ text }: { text: string | null }) {
  return (
    <View style={styles.frame} pointerEvents="none" accessibilityLiveRegion="polite" role="status">
      {text !== null ? (
        <View style={styles.toast}>
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const { colors, spacing, borderRadius, typography, shadows } = theme;

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.lg,
    alignItems: 'center',
  },
  toast: {
    maxWidth: 480,
    backgroundColor: colors.purpleDark,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm + spacing.xs,
    paddingHorizontal: spacing.md,
    ...shadows.md,
  },
  text: { color: colors.surface, fontSize: typography.fontSizes.sm, textAlign: 'center' },
});
