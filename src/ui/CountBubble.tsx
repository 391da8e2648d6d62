import { StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

/**
 * A small round bubble with a count in bold white (unread messages). Hidden from screen readers
 * when its row already says the count in words.
 */
export function CountBubble({ count, hidden = true }: { count: number; hidden?: boolean }) {
  return (
    <View style={styles.count} aria-hidden={hidden}>
      <Text style={styles.countText}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  count: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: theme.colors.badgeCountGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: {
    color: theme.colors.surface,
    fontWeight: theme.typography.fontWeights.bold,
    fontSize: 12,
  },
});
