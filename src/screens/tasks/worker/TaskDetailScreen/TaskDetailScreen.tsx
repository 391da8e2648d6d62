import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIXED, useI18n } from '../../../../i18n';
import {
  getTaskDescription,
  getTaskTitle,
  isAcceptedShift,
  shiftHasEnded,
} from '../../../../records';
import { ScreenHeader, SuccessAnimation, SwipeBack, theme } from '../../../../ui';
import { OfflineBanner } from '../../../../ui/shifts/OfflineBanner';
import { AboutSections } from '../../../../ui/tasks/AboutSections';
import { RestWarnings } from '../../../../ui/tasks/RestWarnings';
import { TaskFactsCard } from '../../../../ui/tasks/TaskFactsCard';
import { detailBadge } from '../../../../ui/tasks/taskDetailRules';
import { MessagesPreview } from './MessagesPreview';
import { TaskActions } from './TaskActions';
import { useRestWarnings } from './useRestWarnings';
import { useWorkerTaskDetail } from './useWorkerTaskDetail';
import { WorkedHoursSection, type ReportHoursClient } from './WorkedHoursSection';

export type TaskDetailScreenProps = {
  id: string;
  /** Where the worker came from: "my-tasks", "messages", "tasks" or nothing. */
  from?: string;
  /** The service calls the screen makes itself; tests hand in fakes. */
  client?: ReportHoursClient;
  /** The present moment; tests fix it. */
  now?: () => number;
};

export function TaskDetailScreen({ id, from, client, now = Date.now }: TaskDetailScreenProps) {
  const insets = useSafeAreaInsets();
  const { t, language } = useI18n();
  const detail = useWorkerTaskDetail({ id, from, now });
  const { task, relation, goBack } = detail;
  const restWarnings = useRestWarnings(id, relation?.actionArea === 'apply');
  const ownShift = relation?.ownEntry;

  if (!task && detail.isLoading) {
    // Opened before the store's first load has come back (a reloaded page): the task may be on
    // its way, so "not found" would be premature.
    return (
      <View style={[styles.notFound, { paddingTop: insets.top }]}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (!task || !relation) {
    return (
      <View style={[styles.notFound, { paddingTop: insets.top }]}>
        <Text style={styles.notFoundText}>{FIXED.tasks.notFound}</Text>
      </View>
    );
  }

  const badge =
    relation.ownApplication && from === 'my-tasks'
      ? detailBadge(relation.ownApplication, relation.needsAcceptance)
      : null;

  return (
    <SwipeBack onBack={goBack}>
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <ScreenHeader
          title={getTaskTitle(task, language)}
          onBack={goBack}
          backLabel={t('common.back')}
        />
        <OfflineBanner />

        <ScrollView contentContainerStyle={styles.content}>
          <TaskFactsCard task={task} badge={badge} />
          <AboutSections
            description={getTaskDescription(task, language)}
            requirements={task.requirements ?? []}
          />
          <MessagesPreview
            keptMessages={detail.keptMessages}
            preview={detail.preview}
            onOpenConversation={detail.openConversation}
          />
          {relation.actionArea === 'apply' ? <RestWarnings warnings={restWarnings} /> : null}
          {ownShift && isAcceptedShift(ownShift) && shiftHasEnded(ownShift, now()) ? (
            <WorkedHoursSection
              task={ownShift}
              onReported={detail.refreshMyTasks}
              client={client}
            />
          ) : null}
          <TaskActions
            task={task}
            area={relation.actionArea}
            apply={detail.apply}
            accept={detail.accept}
            decline={detail.decline}
            cancel={detail.cancel}
            confirmAttendance={detail.confirmAttendance}
            confirmedAt={detail.confirmedAt}
            movedAt={relation.ownEntry?.movedAt}
          />
        </ScrollView>

        <SuccessAnimation visible={detail.showSuccess} onComplete={detail.hideSuccess} />
      </View>
    </SwipeBack>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  notFoundText: { color: colors.error, fontSize: typography.fontSizes.md },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
});
