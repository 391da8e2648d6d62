import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../../i18n';
import { plannedHours, type MyTask, type WorkedHours } from '../../../../records';
import { workerApi } from '../../../../service';
import { runAction, showAlert, theme, useSingleFlight } from '../../../../ui';
import { approvedLine, describeHours } from '../../../../ui/tasks/workedHoursText';
import { WorkedHoursForm } from '../../../../ui/tasks/WorkedHoursForm';
import { detailStyles } from '../../../../ui/tasks/taskDetailStyles';

export type ReportHoursClient = Pick<typeof workerApi, 'reportHours'>;

type Props = {
  task: MyTask;
  /** Brings the worker's own list up to date, which carries the report back. */
  onReported: () => Promise<void>;
  client?: ReportHoursClient;
};

/**
 * From a shift's end, the worker reports the hours actually worked (prefilled with the plan)
 * until an employer approves them; then the approved hours show, with who approved them when.
 */
export function WorkedHoursSection({ task, onReported, client = workerApi }: Props) {
  const { t } = useI18n();
  const planned = plannedHours(task);
  const [send, sending] = useSingleFlight((hours: WorkedHours) =>
    runAction({
      call: () => client.reportHours(task.id, hours),
      logLine: 'Error reporting hours:',
      failure: t('extras.workedHoursFailed'),
      onDone: async () => {
        await onReported();
        showAlert(t('common.success'), t('extras.workedHoursSent'));
      },
    }),
  );
  return (
    <View style={detailStyles.section} accessibilityLabel={t('extras.workedHoursTitle')}>
      <Text style={detailStyles.sectionTitle} accessibilityRole="header">
        {t('extras.workedHoursTitle')}
      </Text>
      <Text style={styles.line}>{describeHours('extras.workedHoursPlanned', planned)}</Text>
      {task.approvedHours ? (
        <Text style={styles.approved}>{approvedLine(task.approvedHours)}</Text>
      ) : (
        <>
          {task.reportedHours ? (
            <Text style={styles.line}>
              {describeHours('extras.workedHoursReported', task.reportedHours)}
            </Text>
          ) : null}
          <Text style={styles.hint}>{t('extras.workedHoursHint')}</Text>
          <WorkedHoursForm
            // A new report on the service fills the fields afresh.
            key={task.reportedHours?.reportedAt ?? 'plan'}
            planned={planned}
            initial={task.reportedHours ?? planned}
            submitLabel={t('extras.workedHoursSend')}
            busy={sending}
            onSubmit={(hours) => void send(hours)}
          />
        </>
      )}
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  line: { fontSize: typography.fontSizes.md, color: colors.text, marginBottom: spacing.xs },
  approved: {
    fontSize: typography.fontSizes.md,
    color: colors.successText,
    marginBottom: spacing.xs,
  },
  hint: {
    fontSize: typography.fontSizes.sm,
    color: colors.textSecondary,
    marginBottom: spacing.sm,
  },
});
