import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import type { TranslationKey } from '../../../i18n';
import { hasUnacceptedWorkers } from '../../../records';
import type { Task } from '../../../records';
import { useTasks } from '../../../state/TaskProvider';
import { FilterChips, LIST_MAX_WIDTH, theme } from '../../../ui';
import { TaskCard } from '../../../ui/tasks/TaskCard';
import { EMPLOYER_TASK_FILTERS, visibleEmployerTasks } from './employerTaskList';
import type { EmployerTaskFilter } from './employerTaskList';

// Two chips have fixed Finnish labels; the others are status labels.
const CHIP_LABELS: Record<EmployerTaskFilter, { key: TranslationKey } | { text: string }> = {
  all: { text: FIXED.common.all },
  open: { key: 'taskStatus.open' },
  needsConfirmation: { text: FIXED.employerTasks.waitingChip },
  assigned: { key: 'taskStatus.assigned' },
  completed: { key: 'taskStatus.completed' },
};

export function EmployerTasksScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const { tasks, refreshTasks, isLoading } = useTasks();
  const [filter, setFilter] = useState<EmployerTaskFilter>('all');
  const [refreshing, setRefreshing] = useState(false);

  const shown = useMemo(() => visibleEmployerTasks(tasks, filter), [tasks, filter]);
  const chips = EMPLOYER_TASK_FILTERS.map((key) => {
    const label = CHIP_LABELS[key];
    return { key, label: 'key' in label ? t(label.key) : label.text };
  });

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshTasks();
    } finally {
      setRefreshing(false);
    }
  }, [refreshTasks]);

  const openTask = useCallback(
    (task: Task) => router.push({ pathname: '/employer/task/[id]', params: { id: task.id } }),
    [router],
  );

  return (
    <View style={styles.screen}>
      <FilterChips chips={chips} selected={filter} onSelect={setFilter} />
      <FlatList
        data={shown}
        keyExtractor={(task) => task.id}
        contentContainerStyle={[styles.list, shown.length === 0 && styles.emptyList]}
        refreshControl={
          <RefreshControl refreshing={refreshing || isLoading} onRefresh={onRefresh} />
        }
        renderItem={({ item }) => (
          <TaskCard
            task={item}
            onPress={() => openTask(item)}
            showApplicantCount
            hasDeclinedWorker={item.hasDeclinedWorker === true}
            hasUnacceptedWorkers={hasUnacceptedWorkers(item)}
          />
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>{t('tasks.noTasks')}</Text>
            <Text style={styles.emptyHint}>{FIXED.employerTasks.emptyHint}</Text>
          </View>
        }
      />
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.md, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  emptyList: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  emptyHint: {
    marginTop: spacing.sm,
    fontSize: typography.fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
