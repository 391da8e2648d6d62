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
import type { TranslationKey } from '../../../i18n';
import {
  hasUnacceptedWorkers,
  placeOffer,
  unconfirmedMark,
  unconfirmedMarkChange,
} from '../../../records';
import type { Task } from '../../../records';
import { useTasks } from '../../../state/TaskProvider';
import { FilterChips, LIST_MAX_WIDTH, ListLoadingFooter, theme, useRenderAt } from '../../../ui';
import { ListLoadError } from '../../../ui/tasks/ListLoadError';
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
  needsAction: { key: 'extras.needsActionChip' },
};

export type EmployerTasksScreenProps = {
  /** The present moment; tests fix it. */
  now?: () => number;
};

export function EmployerTasksScreen({ now = Date.now }: EmployerTasksScreenProps = {}) {
  const router = useRouter();
  const { t } = useI18n();
  const { tasks, refreshTasks, loadMoreTasks, isLoading, isLoadingMoreTasks, error } = useTasks();
  const [filter, setFilter] = useState<EmployerTaskFilter>('all');
  const [refreshing, setRefreshing] = useState(false);

  const shown = useMemo(() => visibleEmployerTasks(tasks, filter), [tasks, filter]);

  // The mark of a shift near its start or under way with a worker who has not confirmed comes and
  // goes with the clock, so the list is drawn again at the nearest such moment.
  const current = now();
  const nextMark = shown.reduce<number | null>((soonest, task) => {
    const at = unconfirmedMarkChange(task, current);
    return at !== null && (soonest === null || at < soonest) ? at : soonest;
  }, null);
  useRenderAt(nextMark, now);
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

  // One function for every row, so the memoised cards are not drawn again as the list changes.
  const renderItem = useCallback<ListRenderItem<Task>>(
    ({ item }) => (
      <TaskCard
        task={item}
        onPress={openTask}
        showApplicantCount
        hasDeclinedWorker={item.hasDeclinedWorker === true}
        hasUnacceptedWorkers={hasUnacceptedWorkers(item)}
        unconfirmed={unconfirmedMark(item, current)}
        placeOffer={placeOffer(item)}
      />
    ),
    [openTask, current],
  );
  const onEndReached = useCallback(() => void loadMoreTasks(), [loadMoreTasks]);

  return (
    <View style={styles.screen}>
      <FilterChips chips={chips} selected={filter} onSelect={setFilter} />
      <FlatList
        testID="employer-task-list"
        data={shown}
        keyExtractor={(task) => task.id}
        contentContainerStyle={[styles.list, shown.length === 0 && styles.emptyList]}
        refreshControl={
          <RefreshControl refreshing={refreshing || isLoading} onRefresh={onRefresh} />
        }
        renderItem={renderItem}
        // The next page is asked for while a screenful or so is still left to scroll.
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={<ListLoadingFooter loading={isLoadingMoreTasks} />}
        ListEmptyComponent={
          // Only an unfiltered list that failed to load says so; "No tasks" would be untrue.
          error && tasks.length === 0 && !isLoading ? (
            <ListLoadError onRetry={() => void onRefresh()} retrying={refreshing} />
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>{t('tasks.noTasks')}</Text>
              <Text style={styles.emptyHint}>{FIXED.employerTasks.emptyHint}</Text>
            </View>
          )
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
