import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../../i18n';
import { formatDate } from '../../../../i18n/dates';
import type { MyTask, Task } from '../../../../records';
import { Badge, Button, Icon, theme } from '../../../../ui';
import { AddToCalendarButton } from '../../../../ui/shifts/AddToCalendarButton';
import type { ActionArea } from '../taskRelation';

/** One of the worker's answers: what a tap does, and whether it is on its way. */
export type DetailAction = { run: () => void; busy: boolean };

type Props = {
  task: Task | MyTask;
  area: ActionArea;
  apply: DetailAction;
  accept: DetailAction;
  decline: DetailAction;
  cancel: DetailAction;
  /** Present while the worker may confirm attendance. */
  confirmAttendance: DetailAction | null;
  confirmedAt: string | undefined;
  /** The shift moved after the worker had accepted it: the question is asked again. */
  movedAt?: string;
};

/** The foot of the detail: the one answer that fits the worker's relation to the task. */
export function TaskActions({
  task,
  area,
  apply,
  accept,
  decline,
  cancel,
  confirmAttendance,
  confirmedAt,
  movedAt,
}: Props) {
  const { t } = useI18n();
  const confirmedTime = confirmedAt ? new Date(confirmedAt) : null;
  const confirmedText =
    confirmedTime && !Number.isNaN(confirmedTime.getTime())
      ? t('extras.shiftConfirmedAt', { time: formatDate(confirmedTime, 'weekdayDayMonthClock') })
      : null;
  // On the day the worker's own confirmation takes the strip's place until it is given.
  const confirmable = area === 'attendanceConfirmed' && confirmAttendance !== null;
  return (
    <View style={styles.actions}>
      {confirmable ? (
        <Button
          title={t('tasks.confirmAttendance')}
          fullWidth
          loading={confirmAttendance.busy}
          onPress={confirmAttendance.run}
        />
      ) : null}
      {area === 'attendanceConfirmed' && !confirmable ? (
        <View style={styles.confirmedStrip}>
          <Icon name="checkmark-circle" size={22} color={theme.colors.successText} />
          <View style={styles.confirmedWords}>
            <Text style={styles.confirmedText}>{t('tasks.attendanceConfirmed')}</Text>
            {confirmedText ? <Text style={styles.confirmedTime}>{confirmedText}</Text> : null}
          </View>
        </View>
      ) : null}
      {area === 'attendanceConfirmed' && task.status !== 'cancelled' ? (
        <AddToCalendarButton task={task} />
      ) : null}
      {area === 'cancelled' ? (
        <View style={styles.cancelledStrip} accessibilityRole="alert">
          <Icon name="close-circle" size={22} color={theme.colors.errorText} />
          <Text style={styles.cancelledText}>{t('extras.shiftCancelledNote')}</Text>
        </View>
      ) : null}
      {area === 'acceptQuestion' ? (
        <View>
          {movedAt ? <Text style={styles.movedNote}>{t('extras.shiftMovedAsk')}</Text> : null}
          <Text style={styles.question}>{t('tasks.acceptTaskQuestion')}</Text>
          <View style={styles.answerRow}>
            <Button
              title={t('common.yes')}
              onPress={() => void accept.run()}
              loading={accept.busy}
              disabled={decline.busy}
              style={styles.answer}
            />
            <Button
              title={t('tasks.declineTask')}
              variant="outline"
              onPress={decline.run}
              disabled={accept.busy}
              loading={decline.busy}
              style={[styles.answer, styles.declineButton]}
              textStyle={styles.declineTitle}
            />
          </View>
        </View>
      ) : null}
      {area === 'cancelApplication' ? (
        <Button
          title={t('tasks.cancelApplication')}
          variant="outline"
          fullWidth
          loading={cancel.busy}
          onPress={cancel.run}
        />
      ) : null}
      {area === 'rejected' ? (
        <Badge
          label={t('tasks.rejected')}
          variant="error"
          size="medium"
          style={styles.centredBadge}
        />
      ) : null}
      {area === 'declined' ? (
        <Badge
          label={t('tasks.declined')}
          variant="error"
          size="medium"
          style={styles.centredBadge}
        />
      ) : null}
      {area === 'apply' ? (
        <Button title={t('tasks.apply')} fullWidth loading={apply.busy} onPress={apply.run} />
      ) : null}
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  actions: { marginTop: spacing.sm },
  confirmedStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: theme.colors.tintSuccess,
  },
  confirmedWords: { flexShrink: 1 },
  // The design's green fades on its own tint; the readable green keeps the strip's words clear.
  confirmedTime: { color: colors.successText, fontSize: typography.fontSizes.sm, marginTop: 2 },
  confirmedText: {
    color: colors.successText,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
  },
  question: {
    textAlign: 'center',
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    marginBottom: spacing.md,
  },
  centredBadge: { alignSelf: 'center' },
  cancelledStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.errorText,
  },
  // The design's red reads too faintly on the screen's ground; the readable red stands in.
  cancelledText: { flexShrink: 1, color: colors.errorText, fontSize: typography.fontSizes.md },
  movedNote: {
    fontSize: typography.fontSizes.md,
    color: colors.text,
    marginBottom: spacing.md,
    lineHeight: 22,
  },
  answerRow: { flexDirection: 'row', gap: spacing.md },
  answer: { flex: 1 },
  declineButton: { borderColor: colors.error },
  declineTitle: { color: colors.error },
});
