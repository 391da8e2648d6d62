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
import { useTaskSearch } from '../../../state/useTaskSearch';
import type { TaskSearchClient } from '../../../state/useTaskSearch';
import {
  FilterChips,
  LIST_MAX_WIDTH,
  ListLoadingFooter,
  SegmentedTabs,
  theme,
  useRenderAt,
} from '../../../ui';
import { ListLoadError } from '../../../ui/tasks/ListLoadError';
import { TaskCard } from '../../../ui/tasks/TaskCard';
import { TaskSearchBar } from '../../../ui/tasks/TaskSearchBar';
import { useTaskListSearch } from '../../../ui/tasks/useTaskListSearch';
import { EMPLOYER_TASK_FILTERS, visibleEmployerTasks } from './employerTaskList';
import type { EmployerTaskFilter } from './employerTaskList';
import { TodayBoard } from './TodayBoard';
import { useTodayBoard, type TodayBoardClient } from './useTodayBoard';

type ListView = 'list' | 'today';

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
  /** The task shown beside the list on a wide window. */
  selectedId?: string | null;
  /** The service a search asks; the app's client by default. */
  searchClient?: TaskSearchClient;
  /** The service the today board asks; the app's client by default. */
  boardClient?: TodayBoardClient;
};

export function EmployerTasksScreen({
  now = Date.now,
  selectedId = null,
  searchClient,
  boardClient,
}: EmployerTasksScreenProps = {}) {
  const router = useRouter();
  const { t } = useI18n();
  const { tasks, refreshTasks, loadMoreTasks, isLoading, isLoadingMoreTasks, error } = useTasks();
  const [filter, setFilter] = useState<EmployerTaskFilter>('all');
  const [view, setView] = useState<ListView>('list');
  const [refreshing, setRefreshing] = useState(false);

  const search = useTaskListSearch(now);
  // While words or a range narrow the list, the service's answer stands in for the store's list;
  // the status chips still apply to it. It is asked again whenever the store reloads (an action).
  const found = useTaskSearch(search.criteria, { client: searchClient, reloadWith: tasks });
  const source = found ? found.tasks : tasks;
  const shown = useMemo(() => visibleEmployerTasks(source, filter), [source, filter]);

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

  const refreshSearch = found?.refresh;
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await (refreshSearch ? refreshSearch() : refreshTasks());
    } finally {
      setRefreshing(false);
    }
  }, [refreshTasks, refreshSearch]);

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
        selected={item.id === selectedId}
      />
    ),
    [openTask, current, selectedId],
  );
  const loadMoreFound = found?.loadMore;
  const onEndReached = useCallback(
    () => (loadMoreFound ? loadMoreFound() : void loadMoreTasks()),
    [loadMoreTasks, loadMoreFound],
  );
  const loading = found ? found.isLoading : isLoading;
  const failed = found ? found.error : error;

  const views = (
    <SegmentedTabs
      tabs={[
        { key: 'list', label: t('extras.listView'), icon: 'hammer-outline' },
        { key: 'today', label: t('extras.todayBoard'), icon: 'time-outline' },
      ]}
      selected={view}
      onSelect={setView}
      style={styles.views}
    />
  );
  if (view === 'today') {
    return (
      <View style={styles.screen}>
        {views}
        <TodayBoardView client={boardClient} now={now} onOpen={openTask} selectedId={selectedId} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {views}
      <TaskSearchBar search={search} />
      <FilterChips chips={chips} selected={filter} onSelect={setFilter} />
      <FlatList
        testID="employer-task-list"
        data={shown}
        keyExtractor={(task) => task.id}
        contentContainerStyle={[styles.list, shown.length === 0 && styles.emptyList]}
        refreshControl={<RefreshControl refreshing={refreshing || loading} onRefresh={onRefresh} />}
        renderItem={renderItem}
        // The next page is asked for while a screenful or so is still left to scroll.
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={
          <ListLoadingFooter loading={found ? found.isLoadingMore : isLoadingMoreTasks} />
        }
        ListEmptyComponent={
          // Only an unfiltered list that failed to load says so; "No tasks" would be untrue.
          failed && source.length === 0 && !loading ? (
            <ListLoadError onRetry={() => void onRefresh()} retrying={refreshing} />
          ) : found ? (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>
                {loading ? t('common.loading') : t('extras.searchNoMatches')}
              </Text>
            </View>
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

/** Mounted only while chosen, so its timer runs only while the board is on screen. */
function TodayBoardView({
  client,
  now,
  onOpen,
  selectedId,
}: {
  client?: TodayBoardClient;
  now: () => number;
  onOpen: (task: Task) => void;
  selectedId: string | null;
}) {
  const board = useTodayBoard(client, now);
  return <TodayBoard board={board} onOpen={onOpen} selectedId={selectedId} />;
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  views: {
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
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
