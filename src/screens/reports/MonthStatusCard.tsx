import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { formatDate } from '../../i18n/dates';
import type { HoursReport } from '../../records';
import { Button, Card, Icon, theme } from '../../ui';

type Props = {
  report: HoursReport;
  /** The signed-in employer may close and reopen months. */
  mayClose: boolean;
  monthEnded: boolean;
  busy: boolean;
  onClose: () => void;
  onReopen: () => void;
};

/** Whether payroll may take the month as final, and the closing for those allowed to do it. */
export function MonthStatusCard({ report, mayClose, monthEnded, busy, onClose, onReopen }: Props) {
  const { t } = useI18n();
  const closedAt = report.closedAt ? new Date(report.closedAt) : null;
  const text = report.final
    ? t('extras.hoursReportFinal', {
        name: report.closedByName ?? '',
        when:
          closedAt && !Number.isNaN(closedAt.getTime())
            ? formatDate(closedAt, 'dayMonthYearClock')
            : '',
      })
    : t('extras.hoursReportOpenMonth');
  return (
    <Card variant="outlined" style={[styles.card, report.final && styles.final]}>
      <View style={styles.row} accessible accessibilityLabel={text}>
        <Icon
          name={report.final ? 'checkmark-circle' : 'time-outline'}
          size={18}
          color={report.final ? theme.colors.successText : theme.colors.textSecondary}
        />
        <Text style={styles.text}>{text}</Text>
      </View>
      {mayClose && report.final ? (
        <Button
          title={t('extras.hoursReportReopen')}
          variant="outline"
          size="small"
          onPress={onReopen}
          loading={busy}
          disabled={busy}
        />
      ) : null}
      {mayClose && !report.final && monthEnded ? (
        <Button
          title={t('extras.hoursReportClose')}
          size="small"
          onPress={onClose}
          loading={busy}
          disabled={busy}
        />
      ) : null}
      {mayClose && !report.final && !monthEnded ? (
        <Text style={styles.hint}>{t('extras.hoursReportNotEnded')}</Text>
      ) : null}
    </Card>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  card: { padding: spacing.md, gap: spacing.sm },
  final: { borderColor: colors.successText },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1, fontSize: typography.fontSizes.sm, color: colors.text },
  hint: { fontSize: typography.fontSizes.xs, color: colors.textSecondary },
});
