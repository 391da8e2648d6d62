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
import { ListLoadingFooter, theme } from '../../../ui';
import { ListLoadError } from '../../../ui/tasks/ListLoadError';
import { TaskCard } from '../../../ui/tasks/TaskCard';
import { OfflineBanner } from '../../../ui/shifts/OfflineBanner';
import { IncompleteProfileView, WaitingVerificationView } from './VerificationViews';

export function WorkerTasksScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const { user, refreshUser, isLoading: sessionLoading } = useAuth();
  const { tasks, refreshTasks, loadMoreTasks, isLoading, isLoadingMoreTasks, error } = useTasks();
  const [refreshing, setRefreshing] = useState(false);

  // Tasks and the user side by side: a worker waiting for verification learns of it here, and the
  // fresh user record then makes the store reload its lists once more.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([refreshTasks(), refreshUser()]);
    } finally {
      setRefreshing(false);
    }
  }, [refreshTasks, refreshUser]);

  const openTask = useCallback(
    (task: Task) => router.push({ pathname: '/worker/task/[id]', params: { id: task.id } }),
    [router],
  );

  // Hooks stay above the early returns below. One function for every row, so the memoised
  // cards are not drawn again as the list pages or refreshes.
  const userId = user?.id;
  const openTasks = useMemo(() => tasks.filter((task) => task.status === 'open'), [tasks]);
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
  const onEndReached = useCallback(() => void loadMoreTasks(), [loadMoreTasks]);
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
      <FlatList
        style={styles.list}
        contentContainerStyle={openTasks.length === 0 ? styles.emptyContent : styles.listContent}
        data={openTasks}
        keyExtractor={(task) => task.id}
        renderItem={renderItem}
        // The next page is asked for while a screenful or so is still left to scroll.
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={<ListLoadingFooter loading={isLoadingMoreTasks} />}
        refreshControl={
          <RefreshControl
            refreshing={refreshing || isLoading}
            onRefresh={onRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        // While the store is still loading, an empty list says nothing yet rather than "No tasks".
        ListEmptyComponent={
          isLoading ? null : error ? (
            <ListLoadError onRetry={onRefresh} retrying={refreshing} />
          ) : (
            <Text style={styles.emptyText}>{t('tasks.noTasks')}</Text>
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
