import { memo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { getTaskTitle } from '../../../records';
import type { Task } from '../../../records';
import { Card, Icon, LIST_MAX_WIDTH, theme } from '../../../ui';
import { ListLoadError } from '../../../ui/tasks/ListLoadError';
import { formatTaskClock } from '../../../ui/tasks/taskTimes';
import { boardWorkers, type BoardWorker } from './todayBoardRules';
import type { TodayBoard as Board } from './useTodayBoard';

type Props = { board: Board; onOpen: (task: Task) => void; selectedId?: string | null };

/** Today's shifts in start order, each with its workers and where each stands. */
export function TodayBoard({ board, onOpen, selectedId = null }: Props) {
  const { t } = useI18n();
  if (board.loading && board.shifts.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  return (
    <FlatList
      testID="today-board"
      data={board.shifts}
      keyExtractor={(task) => task.id}
      contentContainerStyle={[styles.list, board.shifts.length === 0 && styles.emptyList]}
      renderItem={({ item }) => (
        <BoardShift task={item} onOpen={onOpen} selected={item.id === selectedId} />
      )}
      ListEmptyComponent={
        board.failed ? (
          <ListLoadError onRetry={() => void board.retry()} retrying={board.loading} />
        ) : (
          <View style={styles.center}>
            <Text style={styles.emptyText}>{t('extras.todayBoardEmpty')}</Text>
          </View>
        )
      }
    />
  );
}

const BoardShift = memo(function BoardShift({
  task,
  onOpen,
  selected,
}: {
  task: Task;
  onOpen: (task: Task) => void;
  selected: boolean;
}) {
  const { t, language } = useI18n();
  const title = getTaskTitle(task, language);
  const when = `${formatTaskClock(task.startTime)} - ${formatTaskClock(task.endTime)}`;
  const workers = boardWorkers(task);
  const standing = (worker: BoardWorker) =>
    [
      worker.name,
      worker.accepted ? t('extras.todayAccepted') : t('extras.todayNotAccepted'),
      worker.confirmed ? t('extras.todayConfirmed') : t('extras.todayNotConfirmed'),
    ].join(', ');
  // In the order shown, so the name holds the visible texts as they read.
  const name = [
    when,
    title,
    task.location,
    workers.length === 0 ? t('extras.todayNoWorkers') : workers.map(standing).join('; '),
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <Card
      onPress={() => onOpen(task)}
      accessibilityLabel={name}
      selected={selected}
      listRow
      style={styles.card}
    >
      <View style={styles.header}>
        <Text style={styles.time}>{when}</Text>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <Text style={styles.location} numberOfLines={1}>
        {task.location ?? ''}
      </Text>
      {workers.length === 0 ? (
        <Text style={styles.none}>{t('extras.todayNoWorkers')}</Text>
      ) : (
        workers.map((worker) => (
          <View key={worker.userId} style={styles.worker}>
            <Text style={styles.workerName} numberOfLines={1}>
              {worker.name}
            </Text>
            <Mark
              on={worker.accepted}
              label={worker.accepted ? t('extras.todayAccepted') : t('extras.todayNotAccepted')}
            />
            <Mark
              on={worker.confirmed}
              label={worker.confirmed ? t('extras.todayConfirmed') : t('extras.todayNotConfirmed')}
            />
          </View>
        ))
      )}
    </Card>
  );
});

function Mark({ on, label }: { on: boolean; label: string }) {
  return (
    <View style={[styles.mark, on ? styles.markOn : styles.markOff]}>
      <Icon
        name={on ? 'checkmark-circle' : 'alert-circle-outline'}
        size={14}
        color={on ? theme.colors.successText : theme.colors.errorText}
      />
      <Text
        style={[styles.markText, { color: on ? theme.colors.successText : theme.colors.errorText }]}
      >
        {label}
      </Text>
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  list: { padding: spacing.md, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  emptyList: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
  card: { marginBottom: spacing.md, gap: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  time: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
  },
  title: {
    flex: 1,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  location: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  none: { fontSize: typography.fontSizes.sm, color: colors.textSecondary, fontStyle: 'italic' },
  worker: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    paddingTop: spacing.xs,
  },
  workerName: {
    flexGrow: 1,
    flexBasis: 120,
    fontSize: typography.fontSizes.sm,
    color: colors.text,
  },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
  },
  markOn: { backgroundColor: colors.tintSuccess },
  markOff: { backgroundColor: colors.tintError },
  markText: { fontSize: typography.fontSizes.xs, fontWeight: typography.fontWeights.medium },
});
