import { useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FIXED, useI18n } from '../../../i18n';
import type { Task } from '../../../records';
import { useTaskActions, useTaskState } from '../../../state/TaskProvider';
import { ScreenHeader, showAlert, SwipeBack, theme } from '../../../ui';
import { useSingleFlight } from '../../../ui/useSingleFlight';
import { isValid } from './createTaskForm';
import { formFromTask, taskChanges, validateEditForm } from './editTaskForm';
import { TaskFormFields } from './TaskFormFields';
import { useTaskForm } from './useTaskForm';

export type EditTaskScreenProps = {
  taskId: string | undefined;
  /** The present moment; tests fix it. */
  now?: () => number;
};

/** The create form, filled with a task of the store, that sends what changed. */
export function EditTaskScreen({ taskId, now = Date.now }: EditTaskScreenProps) {
  const { t } = useI18n();
  const { getTaskById, isLoading } = useTaskState();
  const task = taskId ? getTaskById(taskId) : undefined;

  if (!task && isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (!task) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notFound}>{FIXED.tasks.notFound}</Text>
      </View>
    );
  }
  // Keyed by the task, so another task's edit starts from its own fields.
  return <EditTaskForm key={task.id} task={task} now={now} />;
}

function EditTaskForm({ task, now }: { task: Task; now: () => number }) {
  const router = useRouter();
  const { t } = useI18n();
  const { updateTask, refreshTasks } = useTaskActions();
  const state = useTaskForm(formFromTask(task), false);
  const { form, setErrors } = state;

  const backToTask = () =>
    router.replace({ pathname: '/employer/task/[id]', params: { id: task.id } });

  const [submit, submitting] = useSingleFlight(async () => {
    const found = validateEditForm(form, task, now());
    setErrors(found);
    const { startTime, endTime } = form;
    if (!isValid(found) || !startTime || !endTime) return;
    const changes = taskChanges({ ...form, startTime, endTime }, task);
    if (Object.keys(changes).length === 0) {
      showAlert(t('tasks.editTask'), t('extras.shiftNoChanges'));
      return;
    }
    if (!(await updateTask(task.id, changes))) {
      showAlert(t('common.error'), t('extras.shiftSaveFailed'));
      return;
    }
    // The task's places and applicants may have moved on meanwhile; the list catches up.
    await refreshTasks();
    showAlert(t('common.success'), t('extras.shiftSaved'), [
      { text: FIXED.common.ok, onPress: backToTask },
    ]);
  });

  return (
    <SwipeBack onBack={backToTask}>
      <SafeAreaView style={styles.screen} edges={['top']}>
        <ScreenHeader
          title={t('tasks.editTask')}
          onBack={backToTask}
          backLabel={t('common.back')}
        />
        <TaskFormFields
          state={state}
          submitTitle={t('extras.shiftSave')}
          onSubmit={() => void submit()}
          submitting={submitting}
        />
      </SafeAreaView>
    </SwipeBack>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.background,
  },
  notFound: {
    color: theme.colors.error,
    fontSize: theme.typography.fontSizes.md,
    textAlign: 'center',
  },
});
