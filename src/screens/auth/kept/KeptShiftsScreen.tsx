import { Redirect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../../i18n';
import type { MyTask, Task } from '../../../records';
import { ScreenHeader, theme } from '../../../ui';
import { TaskCard } from '../../../ui/tasks/TaskCard';
import { KeptBanner } from './KeptBanner';
import { useKeptShifts } from './useKeptShifts';

/**
 * The worker's own list as the device kept it, for a run whose start-up found no service. Only
 * to look at: every action needs the service, and the person is not signed in.
 */
export function KeptShiftsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const { kept, starting, retry, retrying } = useKeptShifts();

  const openShift = useCallback(
    (task: Task | MyTask) =>
      router.push({ pathname: '/kept-shifts/[id]', params: { id: task.id } }),
    [router],
  );
  const renderItem = useCallback<ListRenderItem<MyTask>>(
    ({ item }) => (
      <TaskCard
        task={item}
        onPress={openShift}
        userApplicationStatus={item.applicationStatus}
        needsAcceptance={item.needsAcceptance === true}
      />
    ),
    [openShift],
  );

  if (starting) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  // Nothing kept (any more): a reloaded page, a refused token, or a sign-in meanwhile.
  if (!kept) return <Redirect href="/" />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader
        title={t('extras.peopleKeptTitle')}
        onBack={() => router.replace('/login')}
        backLabel={t('common.back')}
      />
      <KeptBanner savedAt={kept.savedAt} retrying={retrying} onRetry={() => void retry()} />
      <FlatList
        style={styles.list}
        contentContainerStyle={kept.myTasks.length === 0 ? styles.emptyContent : styles.content}
        data={kept.myTasks}
        keyExtractor={(task) => task.id}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>{t('extras.peopleKeptEmpty')}</Text>}
      />
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { padding: spacing.md },
  emptyContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  empty: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
});
