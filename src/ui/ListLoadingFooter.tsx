import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '../i18n';
import { theme } from './theme';

type Props = {
  loading: boolean;
  /** What loads, "Loading" by default. */
  label?: string;
  /**
   * Keep the footer's room while idle (a list with further pages): the spinner then comes and
   * goes without the content's height changing under a scrolling reader, and the list need not
   * measure itself again for it.
   */
  reserve?: boolean;
};

/** The foot of a paged list while its next page loads; nothing otherwise, unless `reserve`. */
export function ListLoadingFooter({ loading, label, reserve = false }: Props) {
  const { t } = useI18n();
  if (!loading && !reserve) return null;
  return (
    <View style={styles.more}>
      {loading ? (
        <ActivityIndicator
          color={theme.colors.primary}
          accessibilityLabel={label ?? t('common.loading')}
        />
      ) : null}
    </View>
  );
}

// The small indicator's own height, so that the room is the same with and without it.
const SPINNER = 20;

const styles = StyleSheet.create({
  more: { paddingVertical: theme.spacing.md, minHeight: SPINNER + 2 * theme.spacing.md },
});
