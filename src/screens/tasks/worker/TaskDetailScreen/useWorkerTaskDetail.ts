import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { log } from '../../../../device/log';
import { FIXED, translate, useI18n } from '../../../../i18n';
import {
  attendanceWindow,
  getShortLocalizedTitle,
  isAcceptedShift,
  resolveMessageContent,
  type ConversationMessage,
} from '../../../../records';
import { useAuthState } from '../../../../state/AuthProvider';
import { HISTORY_PAGE_SIZE, useMessageActions } from '../../../../state/MessageProvider';
import { useTasks } from '../../../../state/TaskProvider';
import { showAlert, useRenderAt } from '../../../../ui';
import { useSingleFlight } from '../../../../ui/useSingleFlight';
import { useOfflineGuard } from '../../../../ui/shifts/useOfflineGuard';
import { taskRelation } from '../taskRelation';

export type Preview = {
  senderName: string;
  content: string;
  createdAt?: string;
  isFromMe: boolean;
};

type Options = {
  id: string;
  /** Where the worker came from: "my-tasks", "messages", "tasks" or nothing. */
  from: string | undefined;
  /** The present moment; tests fix it. */
  now?: () => number;
};

/**
 * The worker's view of one task: the task and the worker's relation to it, the latest message,
 * and the answers the worker can give (apply, accept or decline a place, cancel an application).
 * Every answer needs the service; without it the offline guard says so instead.
 */
export function useWorkerTaskDetail({ id, from, now = Date.now }: Options) {
  const router = useRouter();
  const { t, language } = useI18n();
  const { user } = useAuthState();
  const {
    getTaskById,
    myTasks,
    applyToTask,
    cancelApplication,
    acceptTask,
    declineTask,
    confirmAttendance,
    checkOverlap,
    isLoading,
    offline,
    rememberShiftMessages,
    refreshMyTasks,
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

  const [runConfirm, confirming] = useSingleFlight(async (taskId: string, workerId: string) => {
    // The store reloads the own list on success, which brings the confirmation's time.
    if (!(await confirmAttendance(taskId, workerId))) {
      showAlert(t('common.error'), t('extras.shiftConfirmFailed'));
    }
  });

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
  const attendance = ownEntry ? attendanceWindow(ownEntry, now()) : null;
  useRenderAt(attendance?.nextChange ?? null, now);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return undefined;
      let active = true;
      // The latest page is all the preview and the kept copy use, however long the history.
      getTaskMessages(id, undefined, undefined, { limit: HISTORY_PAGE_SIZE }).then((result) => {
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
      });
      return () => {
        active = false;
      };
    }, [getTaskMessages, id, userId, keepMessages, rememberShiftMessages]),
  );

  const relation = task ? taskRelation(task, myTasks, userId) : null;

  const handleApply = whenOnline(() => {
    if (!task || !user || applying) return;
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

  const handleAcceptTask = whenOnline(() => {
    if (task) void runAnswer(task.id, 'accept');
  });

  const handleDeclineTask = whenOnline(() => {
    if (!task) return;
    showAlert(t('tasks.declineTaskTitle'), t('tasks.declineTaskMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('tasks.declineConfirm'),
        style: 'destructive',
        onPress: () => void runAnswer(task.id, 'decline'),
      },
    ]);
  });

  const handleConfirmAttendance = whenOnline(() => {
    if (task && user) void runConfirm(task.id, user.id);
  });

  const handleCancelApplication = whenOnline(() => {
    if (!task || !user) return;
    showAlert(FIXED.tasks.cancelApplicationTitle, FIXED.tasks.cancelApplicationConfirm, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        style: 'destructive',
        onPress: () => void runCancel(task.id, user.id),
      },
    ]);
  });

  return {
    task,
    relation,
    isLoading,
    /** The employer's messages kept on the device, shown while the service cannot be reached. */
    keptMessages: offline?.messages[id] ?? [],
    preview,
    showSuccess,
    hideSuccess: () => setShowSuccess(false),
    goBack,
    openConversation,
    apply: { run: handleApply, busy: applying },
    accept: { run: handleAcceptTask, busy: accepting },
    decline: { run: handleDeclineTask, busy: declining },
    cancel: { run: handleCancelApplication, busy: cancelling },
    /** Offered from two hours before an accepted shift's start to its end, until confirmed. */
    confirmAttendance: attendance?.open ? { run: handleConfirmAttendance, busy: confirming } : null,
    confirmedAt: ownEntry?.confirmedAt,
    refreshMyTasks,
  };
}
