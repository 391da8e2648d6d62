import { StyleSheet, Text, View } from 'react-native';

import { FIXED, useI18n } from '../../i18n';
import { Button } from '../Button';
import { theme } from '../theme';

/**
 * What an empty list shows when its last load failed: "No tasks" would tell the user there is
 * nothing to do, when the app simply could not ask. The web has no pull to refresh, so the retry
 * is a button. `text` says why, when the caller knows; a general failure text otherwise.
 */
export function ListLoadError({
  onRetry,
  retrying,
  text,
}: {
  onRetry: () => void;
  retrying: boolean;
  text?: string;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{text ?? t('errors.generic')}</Text>
      <Button title={FIXED.lists.retry} variant="outline" loading={retrying} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: theme.spacing.md, padding: theme.spacing.lg },
  text: {
    fontSize: theme.typography.fontSizes.md,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
});
