import { StyleSheet, Switch, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { useReminders } from '../../state/ReminderProvider';
import { Card } from '../Card';
import { theme } from '../theme';

/** Turns the reminders before shifts on and off; absent where reminders cannot be scheduled. */
export function ReminderSwitch() {
  const { t } = useI18n();
  const { supported, enabled, permissionDenied, setEnabled } = useReminders();
  if (!supported) return null;
  return (
    <Card variant="elevated" style={styles.card}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.title}>{t('extras.remindersTitle')}</Text>
          <Text style={styles.body}>{t('extras.remindersDescription')}</Text>
        </View>
        <Switch
          value={enabled}
          onValueChange={(value) => void setEnabled(value)}
          accessibilityLabel={t('extras.remindersTitle')}
          trackColor={{ true: theme.colors.primary, false: theme.colors.border }}
        />
      </View>
      {enabled && permissionDenied ? (
        <Text style={styles.denied} accessibilityRole="alert">
          {t('extras.remindersDenied')}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: theme.spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  text: { flex: 1 },
  title: {
    fontSize: theme.typography.fontSizes.md,
    fontWeight: theme.typography.fontWeights.semibold,
    color: theme.colors.text,
  },
  body: { fontSize: theme.typography.fontSizes.sm, color: theme.colors.textSecondary },
  denied: {
    marginTop: theme.spacing.sm,
    fontSize: theme.typography.fontSizes.sm,
    color: theme.colors.error,
  },
});
