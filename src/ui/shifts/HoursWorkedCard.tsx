import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { formatHours } from '../../i18n/numbers';
import { hoursWorked } from '../../records';
import { useTaskState } from '../../state/TaskProvider';
import { Card } from '../Card';
import { theme } from '../theme';

/** The hours of the worker's ended, accepted shifts, this month and last. */
export function HoursWorkedCard({ now }: { now?: number }) {
  const { t } = useI18n();
  // The moment the profile opened: a shift ending while it is open counts at the next visit.
  const [openedAt] = useState(() => now ?? Date.now());
  const { myTasks } = useTaskState();
  const { thisMonth, lastMonth } = hoursWorked(myTasks, now ?? openedAt);
  const cells = [
    { label: t('extras.hoursThisMonth'), hours: thisMonth },
    { label: t('extras.hoursLastMonth'), hours: lastMonth },
  ];
  return (
    <Card variant="elevated" style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {t('extras.hoursTitle')}
      </Text>
      <View style={styles.row}>
        {cells.map((cell) => {
          const value = t('extras.hoursValue', { hours: formatHours(cell.hours) });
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
