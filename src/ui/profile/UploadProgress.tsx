import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

/** What an image widget shows while its renditions go up: a spinner and what is happening. */
export function UploadProgress({ text }: { text: string }) {
  return (
    <View style={styles.progress} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={theme.colors.primary} />
      <Text style={styles.progressText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', paddingVertical: theme.spacing.xl, gap: theme.spacing.md },
  progressText: { color: theme.colors.textSecondary, fontSize: theme.typography.fontSizes.md },
});
