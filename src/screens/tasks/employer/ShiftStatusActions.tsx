import { StyleSheet, Text, View } from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import type { Task } from '../../../records';
import { Button, showAlert, theme, useSingleFlight } from '../../../ui';
import { shiftHasEnded } from './shiftStatusRules';

type Props = {
  task: Task;
  /** Workers holding a place and applicants waiting: each of them is told of a cancellation. */
  holders: number;
  waiting: number;
  now: number;
  /** The store's operations; each completes with whether the service took it. */
  setCancelled: (cancelled: boolean) => Promise<boolean>;
  /** Starts the removal and leaves the screen. */
  remove: () => void;
};

/**
 * Cancel, restore and delete, at the foot of the employer's task. Each asks first and says how
 * many people will be told. An ended shift is payroll's: neither is offered, and the reason shows.
 */
export function ShiftStatusActions({ task, holders, waiting, now, setCancelled, remove }: Props) {
  const { t } = useI18n();
  const [change, busy] = useSingleFlight(async (cancel: boolean) => {
    const done = await setCancelled(cancel);
    if (done) showAlert(t(cancel ? 'extras.shiftCancelled' : 'extras.shiftReopened'));
    else
      showAlert(
        t('common.error'),
        t(cancel ? 'extras.shiftCancelFailed' : 'extras.shiftReopenFailed'),
      );
  });

  if (shiftHasEnded(task, now)) {
    return (
      <View style={styles.wrap}>
        <Text style={styles.locked}>{t('extras.shiftEndedLocked')}</Text>
      </View>
    );
  }

  const counts =
    holders + waiting > 0 ? `\n\n${t('extras.shiftPeopleCounts', { holders, waiting })}` : '';
  const cancelled = task.status === 'cancelled';

  const askCancel = () =>
    showAlert(t('extras.cancelShiftTitle'), `${t('extras.cancelShiftConfirm')}${counts}`, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('extras.cancelShift'), style: 'destructive', onPress: () => void change(true) },
    ]);
  const askReopen = () =>
    showAlert(t('extras.reopenShift'), t('extras.reopenShiftConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('extras.reopenShift'), onPress: () => void change(false) },
    ]);
  const askDelete = () =>
    showAlert(
      t('common.delete'),
      // A cancelled shift's people were told then; removing it tells nobody again.
      `${FIXED.employerTasks.deleteConfirm}${cancelled ? '' : counts}`,
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: remove },
      ],
    );

  return (
    <View style={styles.wrap}>
      <Button
        title={t(cancelled ? 'extras.reopenShift' : 'extras.cancelShift')}
        variant="outline"
        fullWidth
        loading={busy}
        onPress={cancelled ? askReopen : askCancel}
        style={cancelled ? undefined : styles.danger}
        textStyle={cancelled ? undefined : styles.dangerText}
      />
      <Button
        title={t('common.delete')}
        variant="outline"
        fullWidth
        disabled={busy}
        onPress={askDelete}
        style={styles.danger}
        textStyle={styles.dangerText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: theme.spacing.md, gap: theme.spacing.sm },
  danger: { borderColor: theme.colors.error },
  dangerText: { color: theme.colors.error },
  locked: {
    fontSize: theme.typography.fontSizes.sm,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
});
