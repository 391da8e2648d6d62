import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { useTaskActions, useTaskState } from '../../state/TaskProvider';
import { Button } from '../Button';
import { Icon } from '../Icon';
import { theme } from '../theme';
import { useSingleFlight } from '../useSingleFlight';
import { formatSavedAt } from './offlineTime';

/** Says that the shifts shown are the last ones brought up to date, and offers to try again. */
export function OfflineBanner() {
  const { t } = useI18n();
  const { offline } = useTaskState();
  const { refreshTasks, refreshMyTasks } = useTaskActions();
  const [retry, retrying] = useSingleFlight(async () => {
    await Promise.all([refreshTasks(), refreshMyTasks()]);
  });
  if (!offline) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="cloud-offline-outline" size={20} color={theme.colors.text} />
      <Text style={styles.text}>
        {t('extras.offlineBanner', { when: formatSavedAt(offline.savedAt) })}
      </Text>
      <Button
        title={t('extras.retry')}
        size="small"
        variant="ghost"
        loading={retrying}
        onPress={() => void retry()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.colors.tintAmber,
  },
  text: { flex: 1, fontSize: theme.typography.fontSizes.sm, color: theme.colors.text },
});
