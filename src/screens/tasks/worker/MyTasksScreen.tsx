import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import type { MyTask, Task } from '../../../records';
import { useAuthState } from '../../../state/AuthProvider';
import { useTasks } from '../../../state/TaskProvider';
import { FilterChips, theme } from '../../../ui';
import { TaskCard } from '../../../ui/tasks/TaskCard';
import { OfflineBanner } from '../../../ui/shifts/OfflineBanner';

export type MyTasksFilter = 'all' | 'pending' | 'needsAcceptance' | 'approved';

export const MY_TASKS_FILTERS: readonly MyTasksFilter[] = [
  'all',
  'pending',
  'needsAcceptance',
  'approved',
];

export function filterMyTasks(entries: readonly MyTask[], filter: MyTasksFilter): MyTask[] {
  switch (filter) {
    case 'pending':
      return entries.filter((entry) => entry.applicationStatus === 'pending');
    case 'needsAcceptance':
      return entries.filter((entry) => entry.needsAcceptance === true);
    case 'approved':
      return entries.filter(
        (entry) => entry.applicationStatus === 'approved' && entry.needsAcceptance !== true,
      );
    default:
      return [...entries];
  }
}

export function MyTasksScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const { user } = useAuthState();
  const { getAppliedTasks, refreshMyTasks, isLoading } = useTasks();
  const [filter, setFilter] = useState<MyTasksFilter>('all');
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshMyTasks();
    } finally {
      setRefreshing(false);
    }
  }, [refreshMyTasks]);

  const chipLabel: Record<MyTasksFilter, string> = {
    all: FIXED.common.all,
    pending: t('tasks.pending'),
    needsAcceptance: t('tasks.needsAcceptance'),
    approved: t('tasks.approved'),
  };

  const entries = useMemo(
    () => filterMyTasks(user ? getAppliedTasks(user.id) : [], filter),
    [user, getAppliedTasks, filter],
  );

  const openTask = useCallback(
    (task: Task | MyTask) =>
      router.push({ pathname: '/worker/task/[id]', params: { id: task.id, from: 'my-tasks' } }),
    [router],
  );
  // One function for every row, so the memoised cards are not drawn again as the list changes.
  const renderItem = useCallback<ListRenderItem<MyTask>>(
    ({ item }) => (
      <TaskCard
        task={item}
        onPress={openTask}
        userApplicationStatus={item.applicationStatus}
        needsAcceptance={item.needsAcceptance === true}
      />
    ),
    [openTask],
  );
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  return (
    <View style={styles.screen}>
      <OfflineBanner />
      <FilterChips
        chips={MY_TASKS_FILTERS.map((key) => ({ key, label: chipLabel[key] }))}
        selected={filter}
        onSelect={setFilter}
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={entries.length === 0 ? styles.emptyContent : styles.listContent}
        data={entries}
        keyExtractor={(entry) => entry.id}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        // The own list loads side by side with the task list: while that load runs, an empty list
        // is more likely on its way than empty.
        ListEmptyComponent={
          isLoading ? null : <Text style={styles.emptyText}>{t('tasks.noTasks')}</Text>
        }
      />
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { padding: spacing.md },
  emptyContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  emptyText: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
});
