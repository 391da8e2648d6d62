import { ActivityIndicator, StyleSheet } from 'react-native';

import { useI18n } from '../i18n';
import { theme } from './theme';

/**
 * The foot of a paged list while its next page loads; nothing otherwise. `label` says what
 * loads, "Loading" by default.
 */
export function ListLoadingFooter({ loading, label }: { loading: boolean; label?: string }) {
  const { t } = useI18n();
  if (!loading) return null;
  return (
    <ActivityIndicator
      style={styles.more}
      color={theme.colors.primary}
      accessibilityLabel={label ?? t('common.loading')}
    />
  );
}

const styles = StyleSheet.create({
  more: { paddingVertical: theme.spacing.md },
});
