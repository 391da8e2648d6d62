import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../i18n';
import { Icon, type IconName } from './Icon';
import { theme } from './theme';
import { ListLoadError } from './tasks/ListLoadError';

export type ListEmptyProps = {
  /** The first load is on its way: no "nothing here" yet. */
  loading: boolean;
  /** The last load failed, with nothing to show from before: say so and offer a retry. */
  failed?: boolean;
  onRetry?: () => void;
  retrying?: boolean;
  icon: IconName;
  /** What an empty list says once it is known to be empty. */
  text: string;
  spinner?: 'small' | 'large';
};

/** What a list shows in place of its rows: busy, failed with a retry, or truly empty. */
export function ListEmpty({
  loading,
  failed = false,
  onRetry,
  retrying = false,
  icon,
  text,
  spinner = 'small',
}: ListEmptyProps) {
  const { t } = useI18n();
  return (
    <View style={styles.empty}>
      {loading ? (
        <ActivityIndicator
          size={spinner}
          color={theme.colors.primary}
          accessibilityLabel={t('common.loading')}
        />
      ) : failed && onRetry ? (
        <ListLoadError onRetry={onRetry} retrying={retrying} />
      ) : (
        <>
          <Icon name={icon} size={56} color={theme.colors.textLight} />
          <Text style={styles.text}>{text}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.sm },
  text: {
    color: theme.colors.textSecondary,
    fontSize: theme.typography.fontSizes.md,
    textAlign: 'center',
  },
});
