import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../../device/log';
import { loggable } from '../../../device/log/rules';
import { FIXED, translate, useI18n } from '../../../i18n';
import {
  getShortLocalizedTitle,
  getTaskDescription,
  getTaskTitle,
  isAcceptedShift,
  resolveMessageContent,
  type ConversationMessage,
} from '../../../records';
import { useAuthState } from '../../../state/AuthProvider';
import { useMessageActions } from '../../../state/MessageProvider';
import { useTasks } from '../../../state/TaskProvider';
import {
  Badge,
  Button,
  Card,
  Icon,
  ScreenHeader,
  showAlert,
  SuccessAnimation,
  SwipeBack,
  theme,
} from '../../../ui';
import type { BadgeVariant } from '../../../ui';
import { useSingleFlight } from '../../../ui/useSingleFlight';
import { formatLongTaskDate, formatTaskTimeRange } from '../../../ui/tasks/taskTimes';
import { AddToCalendarButton } from '../../shifts/AddToCalendarButton';
import { LocationRow } from '../../shifts/LocationRow';
import { OfflineBanner } from '../../shifts/OfflineBanner';
import { OfflineShiftMessages } from '../../shifts/OfflineShiftMessages';
import { useOfflineGuard } from '../../shifts/useOfflineGuard';
import { taskRelation, type OwnApplication } from './taskRelation';
import type { TranslationKey } from '../../../i18n';

export type TaskDetailScreenProps = {
  id: string;
  /** Where the worker came from: "my-tasks", "messages", "tasks" or nothing. */
  from?: string;
};

type Preview = { senderName: string; content: string; createdAt?: string; isFromMe: boolean };

function detailBadge(
  application: OwnApplication,
  needsAcceptance: boolean,
): { label: TranslationKey; variant: BadgeVariant } {
  if (needsAcceptance && application.status === 'approved') {
    return { label: 'tasks.needsAcceptance', variant: 'warning' };
  }
  if (application.status === 'approved') return { label: 'tasks.approved', variant: 'success' };
  if (application.status === 'pending') return { label: 'tasks.pending', variant: 'orange' };
  if (application.status === 'declined') return { label: 'tasks.declined', variant: 'error' };
  return { label: 'tasks.rejected', variant: 'error' };
}

export function TaskDetailScreen({ id, from }: TaskDetailScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, language } = useI18n();
  const { user } = useAuthState();
  const {
    getTaskById,
    myTasks,
    applyToTask,
    cancelApplication,
    acceptTask,
    declineTask,
    checkOverlap,
    isLoading,
    offline,
    rememberShiftMessages,
  } = useTasks();
  const whenOnline = useOfflineGuard();
  const { getTaskMessages } = useMessageActions();

  const [preview, setPreview] = useState<Preview | null>(null);
  const [showSuccess, setShowSuccess] = useState(false);
  const [answer, setAnswer] = useState<'accept' | 'decline' | null>(null);

  const task = getTaskById(id);
  const userId = user?.id;

  const goBack = useCallback(() => {
    router.replace(from === 'my-tasks' ? '/worker/my-tasks' : '/worker/tasks');
  }, [router, from]);

  const [runApply, applying] = useSingleFlight(async (taskId: string, applicantId: string) => {
    log('Applying to task:', taskId);
    const ok = await applyToTask(taskId, applicantId);
    log('Apply result:', ok);
    if (ok) setShowSuccess(true);
  });

  // Accepting and declining are one answer: while either is on its way, neither starts again.
  const [runAnswer, answering] = useSingleFlight(
    async (taskId: string, kind: 'accept' | 'decline') => {
      setAnswer(kind);
      if (kind === 'accept') {
        if (await acceptTask(taskId)) {
          showAlert(t('common.success'), t('tasks.taskAccepted'), [{ text: FIXED.common.ok }]);
        }
      } else if (await declineTask(taskId)) {
        goBack();
      }
    },
  );
  const accepting = answering && answer === 'accept';
  const declining = answering && answer === 'decline';

  const [runCancel, cancelling] = useSingleFlight((taskId: string, applicantId: string) =>
    cancelApplication(taskId, applicantId),
  );

  const openConversation = whenOnline(() => {
    router.push({
      pathname: '/worker/conversation/[taskId]',
      params: { taskId: id, from: from ?? 'tasks' },
    });
  });

  // What the employer last said about an accepted shift is kept for a site without reception.
  const ownEntry = myTasks.find((entry) => entry.id === id);
  const keepMessages = ownEntry !== undefined && isAcceptedShift(ownEntry);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return undefined;
      let active = true;
      getTaskMessages(id)
        .then((result) => {
          if (!active) return;
          if (result.failed) {
            // No word from the service is not an empty conversation: the preview on screen and
            // the messages kept for a site without reception both stay as they were.
            log('Failed to fetch messages:', 'no messages in the reply');
            return;
          }
          const messages = (result.messages ?? []) as Partial<ConversationMessage>[];
          if (keepMessages) {
            void rememberShiftMessages(
              id,
              messages
                .filter((message) => !message.isFromMe && message.id && message.content)
                .map((message) => ({
                  id: String(message.id),
                  content: String(message.content),
                  createdAt: message.createdAt ?? '',
                  senderName: message.senderName,
                })),
            );
          }
          const last = messages[messages.length - 1];
          if (!last) {
            setPreview(null);
            return;
          }
          setPreview({
            senderName: last.isFromMe ? FIXED.tasks.you : FIXED.tasks.employer,
            content: resolveMessageContent(last.content, translate),
            createdAt: last.createdAt,
            isFromMe: last.isFromMe === true,
          });
        })
        .catch((error: unknown) => {
          log('Failed to fetch messages:', loggable(error));
        });
      return () => {
        active = false;
      };
    }, [getTaskMessages, id, userId, keepMessages, rememberShiftMessages]),
  );

  if (!task && isLoading) {
    // Opened before the store's first load has come back (a reloaded page): the task may be on
    // its way, so "not found" would be premature.
    return (
      <View style={[styles.notFound, { paddingTop: insets.top }]}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (!task) {
    return (
      <View style={[styles.notFound, { paddingTop: insets.top }]}>
        <Text style={styles.notFoundText}>{FIXED.tasks.notFound}</Text>
      </View>
    );
  }

  const relation = taskRelation(task, myTasks, userId);
  const title = getTaskTitle(task, language);
  const description = getTaskDescription(task, language);
  const requirements = task.requirements ?? [];

  const handleApply = whenOnline(() => {
    if (!user || applying) return;
    const clash = checkOverlap(user.id, task.startTime, task.endTime, task.id);
    if (clash) {
      const clashTitle = getShortLocalizedTitle(clash.title, language);
      showAlert(FIXED.tasks.overlapTitle, `${t('tasks.overlapWarning')}\n\n"${clashTitle}"`, [
        { text: t('common.cancel'), style: 'cancel' },
        { text: FIXED.tasks.applyAnyway, onPress: () => void runApply(task.id, user.id) },
      ]);
      return;
    }
    void runApply(task.id, user.id);
  });

  const handleAcceptTask = whenOnline(() => void runAnswer(task.id, 'accept'));

  const handleDeclineTask = whenOnline(() => {
    showAlert(t('tasks.declineTaskTitle'), t('tasks.declineTaskMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('tasks.declineConfirm'),
        style: 'destructive',
        onPress: () => void runAnswer(task.id, 'decline'),
      },
    ]);
  });

  const handleCancelApplication = whenOnline(() => {
    if (!user) return;
    showAlert(FIXED.tasks.cancelApplicationTitle, FIXED.tasks.cancelApplicationConfirm, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        style: 'destructive',
        onPress: () => void runCancel(task.id, user.id),
      },
    ]);
  });

  const badge =
    relation.ownApplication && from === 'my-tasks'
      ? detailBadge(relation.ownApplication, relation.needsAcceptance)
      : null;

  return (
    <SwipeBack onBack={goBack}>
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <ScreenHeader title={title} onBack={goBack} backLabel={t('common.back')} />
        <OfflineBanner />

        <ScrollView contentContainerStyle={styles.content}>
          <Card style={styles.section}>
            {badge ? (
              <Badge
                label={t(badge.label)}
                variant={badge.variant}
                size="medium"
                style={styles.badge}
              />
            ) : null}
            <DetailRow
              icon="calendar-outline"
              label={FIXED.tasks.date}
              value={formatLongTaskDate(task.startTime)}
            />
            <DetailRow
              icon="time-outline"
              label={FIXED.tasks.time}
              value={formatTaskTimeRange(task.startTime, task.endTime)}
            />
            <LocationRow address={task.location ?? ''} />
          </Card>

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{FIXED.tasks.description}</Text>
            <Text style={styles.body}>{description}</Text>
          </View>

          {requirements.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>{FIXED.tasks.requirements}</Text>
              {requirements.map((requirement, index) => (
                <View key={`${index}-${requirement}`} style={styles.requirement}>
                  <Icon name="checkmark-circle" size={18} color={theme.colors.success} />
                  <Text style={styles.body}>{requirement}</Text>
                </View>
              ))}
            </View>
          ) : null}

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{FIXED.tasks.messages}</Text>
            {offline && (offline.messages[id] ?? []).length > 0 ? (
              <OfflineShiftMessages messages={offline.messages[id]} />
            ) : preview ? (
              <Pressable
                onPress={openConversation}
                accessibilityRole="button"
                accessibilityLabel={`${preview.senderName}: ${preview.content}`}
                style={({ pressed }) => [styles.previewPanel, pressed && styles.pressed]}
              >
                <View style={styles.previewText}>
                  <Text style={styles.previewSender}>{preview.senderName}</Text>
                  <Text style={styles.body} numberOfLines={2}>
                    {preview.content}
                  </Text>
                </View>
                <Icon name="chevron-forward" size={20} color={theme.colors.textSecondary} />
              </Pressable>
            ) : (
              <Pressable
                onPress={openConversation}
                accessibilityRole="button"
                accessibilityLabel={FIXED.tasks.writeMessage}
                style={({ pressed }) => [styles.writePanel, pressed && styles.pressed]}
              >
                <Icon name="chatbubble-outline" size={20} color={theme.colors.primary} />
                <Text style={styles.writeText}>{FIXED.tasks.writeMessage}</Text>
              </Pressable>
            )}
          </View>

          <View style={styles.actions}>
            {relation.actionArea === 'attendanceConfirmed' ? (
              <View style={styles.confirmedStrip}>
                <Icon name="checkmark-circle" size={22} color={theme.colors.success} />
                <Text style={styles.confirmedText}>{t('tasks.attendanceConfirmed')}</Text>
              </View>
            ) : null}
            {relation.actionArea === 'attendanceConfirmed' && task.status !== 'cancelled' ? (
              <AddToCalendarButton task={task} />
            ) : null}
            {relation.actionArea === 'acceptQuestion' ? (
              <View>
                <Text style={styles.question}>{t('tasks.acceptTaskQuestion')}</Text>
                <View style={styles.answerRow}>
                  <Button
                    title={t('common.yes')}
                    onPress={() => void handleAcceptTask()}
                    loading={accepting}
                    disabled={declining}
                    style={styles.answer}
                  />
                  <Button
                    title={t('tasks.declineTask')}
                    variant="outline"
                    onPress={handleDeclineTask}
                    disabled={accepting}
                    loading={declining}
                    style={[styles.answer, styles.declineButton]}
                    textStyle={styles.declineTitle}
                  />
                </View>
              </View>
            ) : null}
            {relation.actionArea === 'cancelApplication' ? (
              <Button
                title={t('tasks.cancelApplication')}
                variant="outline"
                fullWidth
                loading={cancelling}
                onPress={handleCancelApplication}
              />
            ) : null}
            {relation.actionArea === 'rejected' ? (
              <Badge
                label={t('tasks.rejected')}
                variant="error"
                size="medium"
                style={styles.centredBadge}
              />
            ) : null}
            {relation.actionArea === 'declined' ? (
              <Badge
                label={t('tasks.declined')}
                variant="error"
                size="medium"
                style={styles.centredBadge}
              />
            ) : null}
            {relation.actionArea === 'apply' ? (
              <Button title={t('tasks.apply')} fullWidth loading={applying} onPress={handleApply} />
            ) : null}
          </View>
        </ScrollView>

        <SuccessAnimation visible={showSuccess} onComplete={() => setShowSuccess(false)} />
      </View>
    </SwipeBack>
  );
}

function DetailRow({
  icon,
  label,
  value,
}: {
  icon: 'calendar-outline' | 'time-outline';
  label: string;
  value: string;
}) {
  return (
    <View style={styles.detailRow}>
      <Icon name={icon} size={20} color={theme.colors.purple} />
      <View style={styles.detailText}>
        <Text style={styles.detailLabel}>{label}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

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
  section: { marginBottom: spacing.lg },
  badge: { marginBottom: spacing.md },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginVertical: spacing.sm,
  },
  detailText: { flex: 1 },
  detailLabel: { fontSize: typography.fontSizes.xs, color: colors.textSecondary },
  detailValue: { fontSize: typography.fontSizes.md, color: colors.text },
  sectionTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  body: {
    fontSize: typography.fontSizes.md,
    color: colors.text,
    lineHeight: typography.fontSizes.md * typography.lineHeights.normal,
    flexShrink: 1,
  },
  requirement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xs,
  },
  previewPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  previewText: { flex: 1 },
  previewSender: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.textSecondary,
    marginBottom: 2,
  },
  writePanel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
  },
  writeText: {
    color: colors.primary,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.medium,
  },
  pressed: { opacity: 0.7 },
  actions: { marginTop: spacing.sm },
  confirmedStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: theme.colors.tintSuccess,
  },
  confirmedText: {
    color: colors.success,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
  },
  question: {
    textAlign: 'center',
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    marginBottom: spacing.md,
  },
  centredBadge: { alignSelf: 'center' },
  answerRow: { flexDirection: 'row', gap: spacing.md },
  answer: { flex: 1 },
  declineButton: { borderColor: colors.error },
  declineTitle: { color: colors.error },
});
