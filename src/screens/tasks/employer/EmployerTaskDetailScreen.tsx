import { useFocusEffect, useRouter } from 'expo-router';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currentAppState } from '../../../device/appState';
import { log } from '../../../device/log';
import { loggable } from '../../../device/log/rules';
import { FIXED, useI18n } from '../../../i18n';
import {
  applicantsOf,
  getTaskDescription,
  getTaskTitle,
  placesTaken,
  plannedHours,
  type Applicant,
  type Task,
  type TaskStatus,
  type WorkedHours,
} from '../../../records';
import { restWarningText } from '../../../ui/tasks/RestWarnings';
import { describeHours } from '../../../ui/tasks/workedHoursText';
import { employerApi, isSuccess } from '../../../service';
import { useTasks } from '../../../state/TaskProvider';
import {
  Badge,
  Button,
  Card,
  DetailRow,
  runAction,
  Icon,
  ScreenHeader,
  showAlert,
  SwipeBack,
  theme,
  useRenderAt,
  useSingleFlight,
} from '../../../ui';
import { formatLongTaskDate, formatTaskClock } from '../../../ui/tasks/taskTimes';
import { OpenInMaps } from '../../../ui/shifts/LocationRow';
import { ApplicantCard } from './ApplicantCard';
import { ShiftStatusActions } from './ShiftStatusActions';
import { TimelineList } from './TimelineList';
import { applicantName, buildTaskHistory } from './timeline';

/** The part of the service client this screen calls itself; tests hand in a fake. */
export type ApplicantsClient = Pick<typeof employerApi, 'getTaskApplicants' | 'approveHours'>;

export type EmployerTaskDetailScreenProps = {
  taskId: string | undefined;
  /** The task's conversations ("Viestit"), provided by the messaging side. */
  messagesSection?: ReactNode;
  /** Every message of the task ("Viestihistoria"), provided by the messaging side. */
  messageHistorySection?: ReactNode;
  client?: ApplicantsClient;
  /** The present moment; tests fix it. */
  now?: () => number;
};

/** How often the open task's applicants and attendance are read again while it is on screen. */
export const TASK_DETAIL_POLL_MS = 10_000;

export function EmployerTaskDetailScreen({
  taskId,
  messagesSection,
  messageHistorySection,
  client = employerApi,
  now = Date.now,
}: EmployerTaskDetailScreenProps) {
  const router = useRouter();
  const { t, language } = useI18n();
  const { getTaskById, reviewApplicant, refreshTasks, deleteTask, updateTask, isLoading } =
    useTasks();
  const [loadedApplicants, setLoadedApplicants] = useState<Applicant[]>([]);
  const [applicantsLoading, setApplicantsLoading] = useState(true);
  const [inProgress, setInProgress] = useState<string | null>(null);

  // The task the screen shows now; a reply for a task shown before is dropped, so that one task's
  // applicants never appear under another.
  const shownId = useRef(taskId);

  // Takes the reply and clears the loading mark; the caller has set the mark. The state changes
  // happen in the reply's callbacks only, so an effect can start the load.
  const loadApplicants = useCallback(
    (id: string): Promise<void> =>
      Promise.resolve()
        .then(() => client.getTaskApplicants(id))
        .then(
          (result) => {
            if (shownId.current !== id) return;
            if (isSuccess(result) && Array.isArray(result.data?.applicants)) {
              setLoadedApplicants(applicantsOf(result.data));
            }
          },
          (e: unknown) => {
            log('Failed to fetch applicants:', loggable(e));
          },
        )
        .finally(() => {
          if (shownId.current === id) setApplicantsLoading(false);
        }),
    [client],
  );

  const fetchApplicants = useCallback(async () => {
    if (!taskId) return;
    setApplicantsLoading(true);
    await loadApplicants(taskId);
  }, [taskId, loadApplicants]);

  // A new id marks the applicants as loading during render, before the effect asks for them, and
  // forgets the previous task's list: a failed load of the new task must not show it.
  const [loadingFor, setLoadingFor] = useState(taskId);
  if (loadingFor !== taskId) {
    setLoadingFor(taskId);
    setLoadedApplicants([]);
    setApplicantsLoading(true);
  }

  useEffect(() => {
    shownId.current = taskId;
    if (taskId) void loadApplicants(taskId);
  }, [taskId, loadApplicants]);

  // A site manager keeps the day's shift open: confirmations and declines show within one poll.
  // None while another screen has focus, the app is in the background or the page is hidden.
  useFocusEffect(
    useCallback(() => {
      if (!taskId) return undefined;
      const poll = setInterval(() => {
        if (currentAppState() === 'active') void loadApplicants(taskId);
      }, TASK_DETAIL_POLL_MS);
      return () => clearInterval(poll);
    }, [taskId, loadApplicants]),
  );

  const goBack = useCallback(() => router.replace('/employer/tasks'), [router]);

  // One decision at a time: the cards show which applicant's is under way.
  const [hoursBusy, setHoursBusy] = useState<string | null>(null);
  const [approveHoursNow] = useSingleFlight(
    async (id: string, userId: string, hours?: WorkedHours) => {
      setHoursBusy(userId);
      try {
        const done = await runAction({
          call: () => client.approveHours(id, userId, hours),
          logLine: 'Error approving hours:',
          failure: t('extras.workedHoursApproveFailed'),
        });
        if (done) {
          await fetchApplicants();
          showAlert(t('common.success'), t('extras.workedHoursApprovedDone'));
        }
      } finally {
        setHoursBusy(null);
      }
    },
  );

  const [decideNow] = useSingleFlight(async (id: string, userId: string, approve: boolean) => {
    setInProgress(userId);
    try {
      const outcome = await reviewApplicant(id, userId, approve ? 'approve' : 'reject');
      // A refusal most often means the task moved on meanwhile (its places taken, the applicant
      // gone): the task is read again too, so the page shows it as it now stands.
      if (!outcome.success && outcome.refusal !== null) await refreshTasks();
      await fetchApplicants();
      if (!outcome.success) {
        const why = outcome.offline ? t('errors.networkError') : t('extras.applicantReviewFailed');
        showAlert(t('common.error'), outcome.refusal ?? why);
      }
    } finally {
      setInProgress(null);
    }
  });

  const task = taskId ? getTaskById(taskId) : undefined;
  // Hours are approved from the shift's end: the screen shows them as that moment passes.
  const endsAt = task ? Date.parse(task.endTime) : NaN;
  const ended = Number.isFinite(endsAt) && endsAt <= now();
  useRenderAt(Number.isFinite(endsAt) && !ended ? endsAt : null, now);
  if (!task && isLoading) {
    // Opened before the store's first load has come back: the task may well be on its way.
    return (
      <View style={styles.notFound}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  if (!task) {
    return (
      <View style={styles.notFound}>
        <Text style={styles.notFoundText}>{FIXED.tasks.notFound}</Text>
      </View>
    );
  }

  const applicants: Applicant[] =
    loadedApplicants.length > 0 ? loadedApplicants : applicantsOf(task);
  const pending = applicants.filter((a) => a.status === 'pending');
  const processed = applicants.filter((a) => a.status !== 'pending');
  // The loaded applicants are the fresher copy (they are polled); an approval is a place.
  const taken =
    loadedApplicants.length > 0
      ? applicants.filter((a) => a.status === 'approved').length
      : placesTaken(task);
  const placesRemain = taken < (task.maxWorkers ?? 0);
  const history = buildTaskHistory(task, applicants);

  const decide = (userId: string, approve: boolean) => {
    const label = approve ? t('approvals.approve') : t('approvals.reject');
    // The rest the booking would leave is said again where the employer decides.
    const warnings = approve
      ? (applicants.find((applicant) => applicant.userId === userId)?.restWarnings ?? [])
      : [];
    const question = approve
      ? FIXED.employerTasks.approveConfirm
      : FIXED.employerTasks.rejectConfirm;
    showAlert(
      label,
      warnings.length > 0
        ? [t('extras.restWarningTitle'), ...warnings.map(restWarningText), '', question].join('\n')
        : question,
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: label,
          style: approve ? 'default' : 'destructive',
          onPress: () => decideNow(task.id, userId, approve),
        },
      ],
    );
  };

  const approveHours = (userId: string, hours?: WorkedHours) => {
    const applicant = applicants.find((entry) => entry.userId === userId);
    const shown = hours ?? applicant?.reportedHours ?? plannedHours(task);
    showAlert(
      t('extras.workedHoursApprove'),
      describeHours('extras.workedHoursApproveConfirm', shown, {
        name: applicant ? applicantName(applicant) : userId,
      }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('extras.workedHoursApprove'),
          onPress: () => void approveHoursNow(task.id, userId, hours),
        },
      ],
    );
  };

  const remove = () => {
    // The store drops the task once the service confirms; the screen does not wait.
    void deleteTask(task.id);
    // Opened straight from an address there is nothing to pop back to.
    if (router.canGoBack()) router.back();
    else router.replace('/employer/tasks');
  };
  const setCancelled = async (cancel: boolean) => {
    const done = await updateTask(task.id, { status: cancel ? 'cancelled' : 'open' });
    if (done) await fetchApplicants();
    return done;
  };

  const openUser = (userId: string) =>
    router.push({
      pathname: '/employer/user/[userId]',
      params: { userId, from: 'task', taskId: task.id },
    });
  const openMessages = (workerId: string) =>
    router.push({
      pathname: '/employer/conversation/[taskId]',
      params: { taskId: task.id, workerId, from: 'task' },
    });

  const renderApplicant = (applicant: Applicant) => (
    <ApplicantCard
      key={applicant.userId}
      applicant={applicant}
      placesRemain={placesRemain}
      inProgressUserId={inProgress}
      onOpenUser={openUser}
      onOpenMessages={openMessages}
      onApprove={(userId) => decide(userId, true)}
      onReject={(userId) => decide(userId, false)}
      hours={
        ended
          ? { planned: plannedHours(task), busyUserId: hoursBusy, onApprove: approveHours }
          : undefined
      }
    />
  );

  return (
    <SwipeBack onBack={goBack}>
      <SafeAreaView style={styles.screen} edges={['top']}>
        <ScreenHeader
          title={getTaskTitle(task, language ?? 'fi')}
          onBack={goBack}
          backLabel={t('common.back')}
        />
        <ScrollView contentContainerStyle={styles.content}>
          <DetailsCard task={task} taken={taken} />
          <Button
            title={t('tasks.editTask')}
            variant="outline"
            fullWidth
            onPress={() =>
              router.push({ pathname: '/employer/edit-task/[id]', params: { id: task.id } })
            }
            style={styles.editButton}
          />

          <Section title={FIXED.tasks.description}>
            <Text style={styles.description}>{getTaskDescription(task, language ?? 'fi')}</Text>
          </Section>

          {processed.length > 0 ? (
            <Section title={FIXED.employerTasks.processedApplications}>
              {processed.map(renderApplicant)}
            </Section>
          ) : null}

          {pending.length > 0 ? (
            <Section title={`${t('approvals.applicants')} (${pending.length})`}>
              {pending.map(renderApplicant)}
            </Section>
          ) : null}

          {applicants.length === 0 && !applicantsLoading ? (
            <View style={styles.noApplicants}>
              <Icon name="people-outline" size={48} color={theme.colors.textLight} />
              <Text style={styles.noApplicantsText}>{t('approvals.noApplicants')}</Text>
            </View>
          ) : null}
          {applicants.length === 0 && applicantsLoading ? (
            <ActivityIndicator style={styles.spinner} color={theme.colors.primary} />
          ) : null}

          {/* The sections come keyed by their owner (the route keys both by the task), and two
              equal keys among this list's children make React lose track of them: after an
              approval it mounted the sections anew without removing the old ones. Each sits in
              a fragment of its own, so its key never meets the others. */}
          <Fragment key="messages">{messagesSection}</Fragment>

          {history.length > 0 ? (
            <Section title={FIXED.employerTasks.history}>
              <Card variant="outlined">
                <TimelineList entries={history} />
              </Card>
            </Section>
          ) : null}

          <Fragment key="message-history">{messageHistorySection}</Fragment>

          <ShiftStatusActions
            task={task}
            holders={taken}
            waiting={pending.length}
            now={now()}
            setCancelled={setCancelled}
            remove={remove}
          />
        </ScrollView>
      </SafeAreaView>
    </SwipeBack>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function DetailsCard({ task, taken }: { task: Task; taken: number }) {
  const { t } = useI18n();
  const status: TaskStatus = task.status ?? 'open';
  return (
    <Card style={styles.details}>
      <Badge
        label={t(`taskStatus.${status}`)}
        variant={status === 'open' ? 'secondary' : 'info'}
        size="medium"
        style={styles.statusBadge}
      />
      <DetailRow
        icon="calendar-outline"
        label={FIXED.tasks.date}
        value={formatLongTaskDate(task.startTime)}
      />
      <DetailRow
        icon="time-outline"
        label={FIXED.tasks.time}
        value={`${formatTaskClock(task.startTime)} - ${formatTaskClock(task.endTime)}`}
      />
      <OpenInMaps address={task.location ?? ''}>
        <DetailRow
          icon="location-outline"
          label={FIXED.tasks.location}
          value={task.location ?? ''}
        />
      </OpenInMaps>
      <DetailRow
        icon="people-outline"
        label={FIXED.employerTasks.workers}
        value={`${taken}/${task.maxWorkers ?? 0}`}
      />
      <DetailRow
        icon="person-outline"
        label={FIXED.employerTasks.createdBy}
        value={task.createdByName || '-'}
      />
    </Card>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  notFoundText: { color: colors.error, fontSize: typography.fontSizes.md, textAlign: 'center' },
  content: {
    padding: spacing.md,
    paddingBottom: spacing.xxl,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  details: { marginBottom: spacing.md },
  editButton: { marginBottom: spacing.lg },
  statusBadge: { marginBottom: spacing.sm },
  section: { marginBottom: spacing.lg },
  sectionTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  description: { fontSize: typography.fontSizes.md, color: colors.text, lineHeight: 22 },
  noApplicants: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  noApplicantsText: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
  spinner: { marginVertical: spacing.lg },
});
