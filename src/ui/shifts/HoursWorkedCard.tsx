import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { formatHours } from '../../i18n/numbers';
import type { OwnHoursReply } from '../../records';
import { useTaskActions } from '../../state/TaskProvider';
import { Card } from '../Card';
import { theme } from '../theme';

type Loaded = { kind: 'loading' } | { kind: 'ready'; hours: OwnHoursReply } | { kind: 'failed' };

/**
 * The hours of the worker's ended, accepted shifts, this month and last. The service counts
 * them by the same rule as the employer's report (approved hours where there are any, breaks
 * deducted, exact minutes), so the worker and payroll always see the same figure.
 */
export function HoursWorkedCard() {
  const { t } = useI18n();
  const { loadOwnHours } = useTaskActions();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    void loadOwnHours().then((hours) => {
      if (current) setLoaded(hours ? { kind: 'ready', hours } : { kind: 'failed' });
    });
    return () => {
      current = false;
    };
  }, [loadOwnHours]);

  return (
    <Card variant="elevated" style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {t('extras.hoursTitle')}
      </Text>
      {loaded.kind === 'loading' ? (
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      ) : loaded.kind === 'failed' ? (
        <Text style={styles.label}>{t('extras.hoursLoadFailed')}</Text>
      ) : (
        <View style={styles.row}>
          {[
            { label: t('extras.hoursThisMonth'), month: loaded.hours.thisMonth },
            { label: t('extras.hoursLastMonth'), month: loaded.hours.lastMonth },
          ].map((cell) => {
            const value = t('extras.hoursValue', { hours: formatHours(cell.month.totalHours) });
            return (
              <View
                key={cell.label}
                style={styles.cell}
                accessible
                accessibilityLabel={`${cell.label}: ${value}`}
              >
                <Text style={styles.value}>{value}</Text>
                <Text style={styles.label}>{cell.label}</Text>
              </View>
            );
          })}
        </View>
      )}
      <Text style={styles.note}>{t('extras.hoursNote')}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: theme.spacing.md },
  title: {
    fontSize: theme.typography.fontSizes.md,
    fontWeight: theme.typography.fontWeights.semibold,
    color: theme.colors.text,
    marginBottom: theme.spacing.sm,
  },
  row: { flexDirection: 'row', gap: theme.spacing.md },
  cell: { flex: 1 },
  value: {
    fontSize: theme.typography.fontSizes.xl,
    fontWeight: theme.typography.fontWeights.bold,
    color: theme.colors.text,
  },
  label: { fontSize: theme.typography.fontSizes.sm, color: theme.colors.textSecondary },
  note: {
    marginTop: theme.spacing.sm,
    fontSize: theme.typography.fontSizes.xs,
    color: theme.colors.textSecondary,
  },
});
