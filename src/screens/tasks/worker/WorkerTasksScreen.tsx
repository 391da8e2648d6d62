import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useI18n } from '../../../i18n';
import {
  getMissingData,
  getProfileStatus,
  ownApplicationStatus,
  type Task,
} from '../../../records';
import { useAuth } from '../../../state/AuthProvider';
import { useTasks } from '../../../state/TaskProvider';
import { useTaskSearch } from '../../../state/useTaskSearch';
import type { TaskSearchClient } from '../../../state/useTaskSearch';
import { ListLoadingFooter, theme } from '../../../ui';
import { ListLoadError } from '../../../ui/tasks/ListLoadError';
import { TaskCard } from '../../../ui/tasks/TaskCard';
import { TaskSearchBar } from '../../../ui/tasks/TaskSearchBar';
import { useTaskListSearch } from '../../../ui/tasks/useTaskListSearch';
import { OfflineBanner } from '../../../ui/shifts/OfflineBanner';
import { IncompleteProfileView, WaitingVerificationView } from './VerificationViews';

type Props = {
  /** The present moment; tests fix it. */
  now?: () => number;
  /** The service a search asks; the app's client by default. */
  searchClient?: TaskSearchClient;
};

export function WorkerTasksScreen({ now = Date.now, searchClient }: Props = {}) {
  const router = useRouter();
  const { t } = useI18n();
  const { user, refreshUser, isLoading: sessionLoading } = useAuth();
  const { tasks, refreshTasks, loadMoreTasks, isLoading, isLoadingMoreTasks, error } = useTasks();
  const [refreshing, setRefreshing] = useState(false);
  const search = useTaskListSearch(now);
  // Words or a range are answered by the service; the store's list stands while neither is set.
  const found = useTaskSearch(search.criteria, { client: searchClient, reloadWith: tasks });

  // Tasks and the user side by side: a worker waiting for verification learns of it here, and the
  // fresh user record then makes the store reload its lists once more.
  const refreshSearch = found?.refresh;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([refreshTasks(), refreshUser(), refreshSearch?.()]);
    } finally {
      setRefreshing(false);
    }
  }, [refreshTasks, refreshUser, refreshSearch]);

  const openTask = useCallback(
    (task: Task) => router.push({ pathname: '/worker/task/[id]', params: { id: task.id } }),
    [router],
  );

  // Hooks stay above the early returns below. One function for every row, so the memoised
  // cards are not drawn again as the list pages or refreshes.
  const userId = user?.id;
  const source = found ? found.tasks : tasks;
  const openTasks = useMemo(() => source.filter((task) => task.status === 'open'), [source]);
  const renderItem = useCallback<ListRenderItem<Task>>(
    ({ item }) => (
      <TaskCard
        task={item}
        onPress={openTask}
        userApplicationStatus={userId ? ownApplicationStatus(item, userId) : null}
      />
    ),
    [openTask, userId],
  );
  const loadMoreFound = found?.loadMore;
  const onEndReached = useCallback(
    () => (loadMoreFound ? loadMoreFound() : void loadMoreTasks()),
    [loadMoreTasks, loadMoreFound],
  );
  const loading = found ? found.isLoading : isLoading;
  const failed = found ? found.error : error;
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  if (sessionLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  }

  const status = user ? getProfileStatus(user) : 'pending';
  if (user && status === 'missing_data') {
    return (
      <View style={styles.screen}>
        <IncompleteProfileView
          missingItems={getMissingData(user, t)}
          onGoToProfile={() => router.push('/worker/profile')}
        />
      </View>
    );
  }
  if (!user || status === 'pending') {
    return (
      <View style={styles.screen}>
        <WaitingVerificationView
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          recheck={!!user?.verificationUndoneAt}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <OfflineBanner />
      <TaskSearchBar search={search} />
      <FlatList
        style={styles.list}
        contentContainerStyle={openTasks.length === 0 ? styles.emptyContent : styles.listContent}
        data={openTasks}
        keyExtractor={(task) => task.id}
        renderItem={renderItem}
        // The next page is asked for while a screenful or so is still left to scroll.
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={
          <ListLoadingFooter loading={found ? found.isLoadingMore : isLoadingMoreTasks} />
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing || loading}
            onRefresh={onRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        // While the store is still loading, an empty list says nothing yet rather than "No tasks".
        ListEmptyComponent={
          loading ? null : failed ? (
            <ListLoadError onRetry={onRefresh} retrying={refreshing} />
          ) : (
            <Text style={styles.emptyText}>
              {found ? t('extras.searchNoMatches') : t('tasks.noTasks')}
            </Text>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  list: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  listContent: { padding: theme.spacing.md },
  emptyContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.md,
  },
  emptyText: { fontSize: theme.typography.fontSizes.md, color: theme.colors.textSecondary },
});
