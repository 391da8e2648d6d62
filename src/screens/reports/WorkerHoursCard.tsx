import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { formatHours } from '../../i18n/numbers';
import { reportWorkerName, unconfirmedShifts } from '../../records';
import type { HoursReport, HoursReportWorker } from '../../records';
import { Card, Icon, theme } from '../../ui';

/** The month at a glance: all hours, and how many workers and shifts they come from. */
export function ReportSummary({ report }: { report: HoursReport }) {
  const { t } = useI18n();
  const shifts = report.workers.reduce((sum, worker) => sum + worker.shifts.length, 0);
  const total = t('extras.hoursReportTotal', { hours: formatHours(report.totalHours) });
  const summary = t('extras.hoursReportSummary', { workers: report.workers.length, shifts });
  return (
    <Card variant="elevated" style={styles.card}>
      <View accessible accessibilityLabel={`${total}. ${summary}`}>
        <Text style={styles.total}>{total}</Text>
        <Text style={styles.detail}>{summary}</Text>
      </View>
    </Card>
  );
}

/** One worker's month: the total, the shifts it comes from and those nobody confirmed. */
export function WorkerHoursCard({ worker }: { worker: HoursReportWorker }) {
  const { t } = useI18n();
  const name = reportWorkerName(worker);
  const hours = t('extras.hoursValue', { hours: formatHours(worker.totalHours) });
  const shifts = t('extras.hoursReportShifts', { count: worker.shifts.length });
  const unconfirmed = unconfirmedShifts(worker);
  const warning =
    unconfirmed > 0 ? t('extras.hoursReportUnconfirmed', { count: unconfirmed }) : null;
  return (
    <Card variant="outlined" style={styles.card}>
      <View
        accessible
        accessibilityLabel={[`${name}: ${hours}`, shifts, warning].filter(Boolean).join('. ')}
      >
        <View style={styles.row}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.hours}>{hours}</Text>
        </View>
        <Text style={styles.detail}>{shifts}</Text>
        {warning ? (
          <View style={styles.row}>
            <Icon name="warning" size={16} color={theme.colors.orangeText} />
            <Text style={styles.warning}>{warning}</Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  card: { padding: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: {
    flex: 1,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  hours: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
  },
  total: {
    fontSize: typography.fontSizes.xxl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
  },
  detail: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  warning: { flex: 1, fontSize: typography.fontSizes.sm, color: colors.text },
});
