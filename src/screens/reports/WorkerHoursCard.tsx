import { StyleSheet, Text, View } from 'react-native';

import { translate, useI18n } from '../../i18n';
import { formatHours } from '../../i18n/numbers';
import { getTaskTitle, plannedShifts, reportWorkerName, unconfirmedShifts } from '../../records';
import type { HoursReport, HoursReportShift, HoursReportWorker, WindowHours } from '../../records';
import { Badge, Card, Icon, theme } from '../../ui';
import { formatNumericDate, formatTaskClock } from '../../ui/tasks/taskTimes';

/** "Ilta 2,00 h · Yö 0,00 h · …": the hours of each supplement's window. */
export function windowLine(figures: WindowHours): string {
  return translate('extras.hoursReportWindows', {
    evening: formatHours(figures.eveningHours),
    night: formatHours(figures.nightHours),
    saturday: formatHours(figures.saturdayHours),
    sunday: formatHours(figures.sundayHolidayHours),
  });
}

/** The month at a glance: all hours, the windows, and the totals of each cost centre. */
export function ReportSummary({ report }: { report: HoursReport }) {
  const { t } = useI18n();
  const shifts = report.workers.reduce((sum, worker) => sum + worker.shifts.length, 0);
  const total = t('extras.hoursReportTotal', { hours: formatHours(report.totalHours) });
  const summary = t('extras.hoursReportSummary', { workers: report.workers.length, shifts });
  const windows = windowLine(report);
  const centres = report.costCenters ?? [];
  return (
    <Card variant="elevated" style={styles.card}>
      <View accessible accessibilityLabel={`${total}. ${summary}. ${windows}`}>
        <Text style={styles.total}>{total}</Text>
        <Text style={styles.detail}>{summary}</Text>
        <Text style={styles.detail}>{windows}</Text>
      </View>
      {centres.length > 0 ? (
        <View style={styles.centres}>
          <Text style={styles.subtitle} accessibilityRole="header">
            {t('extras.hoursReportCostCenters')}
          </Text>
          {centres.map((centre) => {
            const name = centre.costCenter ?? t('extras.hoursReportNoCostCenter');
            const hours = t('extras.hoursValue', { hours: formatHours(centre.totalHours) });
            return (
              <View
                key={centre.costCenter ?? ''}
                style={styles.row}
                accessible
                accessibilityLabel={`${name}: ${hours}`}
              >
                <Text style={styles.centreName}>{name}</Text>
                <Text style={styles.centreHours}>{hours}</Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </Card>
  );
}

function ShiftLine({ shift, language }: { shift: HoursReportShift; language: string }) {
  const { t } = useI18n();
  const when = t('extras.hoursReportLine', {
    date: formatNumericDate(shift.from),
    start: formatTaskClock(shift.from),
    end: formatTaskClock(shift.to),
    break: String(shift.breakMinutes),
  });
  const hours = t('extras.hoursValue', { hours: formatHours(shift.hours) });
  const source =
    shift.source === 'approved'
      ? t('extras.hoursReportApproved')
      : shift.reportedUnapproved
        ? t('extras.hoursReportReported')
        : t('extras.hoursReportPlanned');
  const title = getTaskTitle(shift, language);
  return (
    <View
      style={styles.shift}
      accessible
      accessibilityLabel={`${title}, ${when}: ${hours}, ${source}`}
    >
      <View style={styles.row}>
        <Text style={styles.shiftTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.shiftHours}>{hours}</Text>
      </View>
      <Text style={styles.detail}>{when}</Text>
      <Text style={shift.source === 'approved' ? styles.approved : styles.detail}>{source}</Text>
    </View>
  );
}

/** One worker's month: the total, the windows, each shift and whether its hours were approved. */
export function WorkerHoursCard({ worker }: { worker: HoursReportWorker }) {
  const { t, language } = useI18n();
  const name = reportWorkerName(worker);
  const hours = t('extras.hoursValue', { hours: formatHours(worker.totalHours) });
  const shifts = t('extras.hoursReportShifts', { count: worker.shifts.length });
  const planned = plannedShifts(worker);
  const plannedText = planned > 0 ? t('extras.hoursReportPlannedCount', { count: planned }) : null;
  const unconfirmed = unconfirmedShifts(worker);
  const warning =
    unconfirmed > 0 ? t('extras.hoursReportUnconfirmed', { count: unconfirmed }) : null;
  const removed = worker.removed ? t('extras.hoursReportRemoved') : null;
  return (
    <Card variant="outlined" style={styles.card}>
      <View
        accessible
        accessibilityLabel={[`${name}: ${hours}`, removed, shifts, plannedText, warning]
          .filter(Boolean)
          .join('. ')}
      >
        <View style={styles.row}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.hours}>{hours}</Text>
        </View>
        {removed ? <Badge label={removed} variant="orange" size="small" /> : null}
        <Text style={styles.detail}>{[shifts, plannedText].filter(Boolean).join(' · ')}</Text>
        <Text style={styles.detail}>{windowLine(worker)}</Text>
        {warning ? (
          <View style={styles.row}>
            <Icon name="warning" size={16} color={theme.colors.orangeText} />
            <Text style={styles.warning}>{warning}</Text>
          </View>
        ) : null}
      </View>
      {worker.shifts.map((shift) => (
        <ShiftLine key={`${shift.taskId} ${shift.from}`} shift={shift} language={language} />
      ))}
    </Card>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  card: { padding: spacing.md, gap: spacing.xs },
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
  subtitle: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  centres: { marginTop: spacing.sm, gap: spacing.xs },
  centreName: { flex: 1, fontSize: typography.fontSizes.sm, color: colors.text },
  centreHours: { fontSize: typography.fontSizes.sm, color: colors.text },
  detail: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  approved: { fontSize: typography.fontSizes.sm, color: colors.successText },
  warning: { flex: 1, fontSize: typography.fontSizes.sm, color: colors.text },
  shift: {
    marginTop: spacing.xs,
    paddingTop: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  shiftTitle: { flex: 1, fontSize: typography.fontSizes.sm, color: colors.text },
  shiftHours: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
});
