import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import type { MyTask } from '../../../records';
import { useAuthState } from '../../../state/AuthProvider';
import { useTasks } from '../../../state/TaskProvider';
import { FilterChips, theme } from '../../../ui';
import { TaskCard } from '../../../ui/tasks/TaskCard';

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

  const entries = filterMyTasks(user ? getAppliedTasks(user.id) : [], filter);

  return (
    <View style={styles.screen}>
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
        renderItem={({ item }) => (
          <TaskCard
            task={item}
            onPress={() =>
              router.push({
                pathname: '/worker/task/[id]',
                params: { id: item.id, from: 'my-tasks' },
              })
            }
            userApplicationStatus={item.applicationStatus}
            needsAcceptance={item.needsAcceptance === true}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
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
