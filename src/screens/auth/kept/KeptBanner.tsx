import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { Button, Icon, theme } from '../../../ui';
import { formatSavedAt } from '../../../ui/shifts/offlineTime';

/** `savedAt` none: the device keeps no lists, and the banner says only that the service is away. */
type Props = { savedAt: string | null; retrying: boolean; onRetry: () => void };

/** Since when the kept shifts are as shown, that they are only to look at, and the retry. */
export function KeptBanner({ savedAt, retrying, onRetry }: Props) {
  const { t } = useI18n();
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <View style={styles.row}>
        <Icon name="cloud-offline-outline" size={20} color={theme.colors.text} />
        <View style={styles.texts}>
          <Text style={styles.text}>
            {savedAt
              ? t('extras.offlineBanner', { when: formatSavedAt(savedAt) })
              : t('extras.offlineNow')}
          </Text>
          <Text style={styles.text}>{t('extras.peopleKeptReadOnly')}</Text>
        </View>
      </View>
      <Button
        title={t('extras.retry')}
        size="small"
        variant="outline"
        loading={retrying}
        disabled={retrying}
        onPress={onRetry}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.colors.tintAmber,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  texts: { flex: 1, gap: 2 },
  text: { fontSize: theme.typography.fontSizes.sm, color: theme.colors.text },
  button: { alignSelf: 'flex-end' },
});
