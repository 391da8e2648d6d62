import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import type { ReactNode } from 'react';

import { log } from '../device/log';
import { isEmployerRole } from '../records';
import type {
  MyTask,
  NewTaskRequest,
  OwnHoursReply,
  RestWarning,
  Task,
  TaskUpdate,
} from '../records';
import {
  api,
  failureText,
  isConfirmed,
  isOffline,
  isRefusal,
  isSuccess,
  reachability as serviceReachability,
} from '../service';
import type { ApiClient, ApiResult, ReachabilitySource } from '../service';
import { useAuthState } from './AuthProvider';
import { offlineShifts } from './offlineShifts';
import type { OfflineMessage, OfflineShiftsStore } from './offlineShifts';
import { findClash } from './taskStoreRules';
import { initialTaskStore, taskStoreReducer } from './taskStoreReducer';
import type { OfflineLists, TaskStoreEvent, TaskStoreOwner } from './taskStoreReducer';
import { useOfflineLists, useReconnectReload } from './useOfflineLists';
import { useTaskPages } from './useTaskPages';

export { TASK_PAGE_MAX, TASK_PAGE_SIZE } from './useTaskPages';

/** The part of the service client the task store speaks to; tests hand in a fake of this shape. */
export type TaskClient = {
  worker: Pick<
    ApiClient['worker'],
    | 'getTasks'
    | 'getMyTasks'
    | 'applyToTask'
    | 'cancelApplication'
    | 'acceptTask'
    | 'declineTask'
    | 'confirmAttendance'
    | 'getTask'
    | 'getOwnHours'
  >;
  employer: Pick<
    ApiClient['employer'],
    | 'getTasks'
    | 'createTask'
    | 'updateTask'
    | 'deleteTask'
    | 'approveApplicant'
    | 'rejectApplicant'
    | 'cancelSeries'
  >;
};

/** The lists and the lookups over them: what changes whenever a list does. */
export type TaskState = {
  tasks: Task[];
  myTasks: MyTask[];
  isLoading: boolean;
  /** The service holds tasks beyond the pages loaded so far. */
  hasMoreTasks: boolean;
  /** A further page is on its way. */
  isLoadingMoreTasks: boolean;
  error: string | null;
  getTaskById: (taskId: string) => Task | MyTask | undefined;
  getTasksForWorker: (userId: string) => Task[];
  getTasksByEmployer: (userId: string) => Task[];
  getAppliedTasks: (userId: string) => MyTask[];
  getAssignedTasks: (userId: string) => MyTask[];
  checkOverlap: (
    userId: string,
    startTime: string,
    endTime: string,
    excludeTaskId?: string,
  ) => Task | undefined;
  /**
   * Set while the service cannot be reached: the lists are those last brought up to date at
   * `savedAt` (from this run, or the device's copy at start-up), with the employer's latest
   * messages per accepted shift from the copy.
   */
  offline: OfflineLists;
  /** True once `myTasks` holds the signed-in worker's list, not merely the empty start. */
  myTasksReady: boolean;
};

/** The operations: the same functions for the whole life of the store. */
export type TaskActions = {
  refreshTasks: () => Promise<void>;
  /** Loads the next page of the task list, if there is one; for a list nearing its end. */
  loadMoreTasks: () => Promise<void>;
  refreshMyTasks: () => Promise<void>;
  /** `occurrence` names one shift of a repeated form, so each keeps its own request key. */
  createTask: (request: NewTaskRequest, occurrence?: string) => Promise<Task | null>;
  /** Cancels the shifts of the task's series still to come; true once the service did all. */
  cancelSeries: (taskId: string) => Promise<boolean>;
  updateTask: (taskId: string, changes: TaskUpdate) => Promise<boolean>;
  deleteTask: (taskId: string) => Promise<boolean>;
  applyToTask: (taskId: string, userId: string) => Promise<boolean>;
  cancelApplication: (taskId: string, userId: string) => Promise<boolean>;
  acceptTask: (taskId: string) => Promise<boolean>;
  declineTask: (taskId: string) => Promise<boolean>;
  /** `onRefused` hears the service's reason when it answers with a refusal. */
  confirmAttendance: (
    taskId: string,
    userId: string,
    onRefused?: (reason: string | undefined) => void,
  ) => Promise<boolean>;
  approveApplicant: (taskId: string, userId: string) => Promise<boolean>;
  rejectApplicant: (taskId: string, userId: string) => Promise<boolean>;
  /** Approves or rejects as the two above do, and says why when the service would not. */
  reviewApplicant: (taskId: string, userId: string, verdict: Verdict) => Promise<ReviewOutcome>;
  /** Keeps the employer side's latest messages of an accepted shift for use without reception. */
  rememberShiftMessages: (taskId: string, messages: OfflineMessage[]) => Promise<void>;
  /**
   * What booking a task would leave of the signed-in worker's rest, as the service works it out
   * against the shifts they hold; none when it cannot tell.
   */
  loadRestWarnings: (taskId: string) => Promise<RestWarning[]>;
  /** The signed-in worker's hours this month and last, as payroll counts them; null on failure. */
  loadOwnHours: () => Promise<OwnHoursReply | null>;
};

export type TaskStore = TaskState & TaskActions;

export type Verdict = 'approve' | 'reject';

/**
 * How a review ended: done (the lists reloaded), or not, with the service's own words when it
 * answered no (the task full, the applicant gone) and `offline` when no answer came.
 */
export type ReviewOutcome =
  { success: true } | { success: false; refusal: string | null; offline: boolean };

// Two contexts, so that a screen which only calls operations is not rendered again by every
// list change.
const TaskStateContext = createContext<TaskState | null>(null);
TaskStateContext.displayName = 'TaskStateContext';
const TaskActionsContext = createContext<TaskActions | null>(null);
TaskActionsContext.displayName = 'TaskActionsContext';

type Props = {
  children: ReactNode;
  /** Defaults to the app's service client. */
  client?: TaskClient;
  /** The device's copy of the worker's shifts; the key-value store's by default. */
  offlineStore?: OfflineShiftsStore;
  /** Says when the service stops or starts answering; the request core's and device's by default. */
  reachability?: ReachabilitySource;
};

export function TaskProvider({
  children,
  client = api,
  offlineStore = offlineShifts,
  reachability = serviceReachability,
}: Props) {
  const { user } = useAuthState();
  const owner = user ? { id: user.id, role: user.role } : null;
  const [store, dispatch] = useReducer(taskStoreReducer, owner, initialTaskStore);

  // The operations stay the same functions for the life of the store, and an answer must be
  // judged against every event already sent, not the last render: `send` applies each event to
  // this copy too (the reducer is pure, so both arrive at the same state).
  const latest = useRef(store);
  const send = useCallback((event: TaskStoreEvent) => {
    latest.current = taskStoreReducer(latest.current, event);
    dispatch(event);
  }, []);
  const get = useCallback(() => latest.current, []);

  // One user's tasks are never shown to the next one who signs in on the same device: the lists
  // are emptied during the render that first sees the change of user, and the copy the
  // operations read follows before any effect runs. Answers for the user who left are dropped
  // by the reducer in both.
  if (store.owner?.id !== owner?.id || store.owner?.role !== owner?.role) {
    dispatch({ type: 'userChanged', owner });
  }
  useLayoutEffect(() => {
    const held = latest.current.owner;
    if (held?.id !== store.owner?.id || held?.role !== store.owner?.role) {
      latest.current = taskStoreReducer(latest.current, {
        type: 'userChanged',
        owner: store.owner,
      });
    }
  }, [store.owner]);

  const { goOffline, keepTasks, reachedService, rememberShiftMessages } = useOfflineLists({
    get,
    send,
    offlineStore,
    left: store.left,
  });

  // An admin works in the employer area too; the worker's list would refuse them.
  const taskGroup = useCallback(
    (of: TaskStoreOwner) => (isEmployerRole(of.role) ? client.employer : client.worker),
    [client],
  );

  const { refreshTasks, loadMoreTasks } = useTaskPages({
    get,
    send,
    taskGroup,
    onLoaded: keepTasks,
    onNoReply: goOffline,
  });

  const refreshMyTasks = useCallback(async () => {
    const current = get().owner;
    if (!current || current.role !== 'worker') return;
    send({ type: 'ownListAsked', userId: current.id });
    const asked = get().ownListAsked;
    const result = await client.worker.getMyTasks();
    if (get().owner?.id !== current.id) return;
    if (isSuccess(result) && Array.isArray(result.data?.tasks)) {
      reachedService(current.id, asked, result.data.tasks);
    } else if (isOffline(result) && get().ownListLanded < asked) {
      // Only when no list asked for later has come meanwhile: that one already says the
      // service is there.
      await goOffline(current.id);
    }
  }, [client, get, send, goOffline, reachedService]);

  // Every fresh copy of the user record (sign-in, restore, profile update) reloads the lists.
  useEffect(() => {
    if (!user) return;
    void refreshTasks();
    if (user.role === 'worker') void refreshMyTasks();
  }, [user, refreshTasks, refreshMyTasks]);

  useReconnectReload({
    get,
    userId: user?.id,
    reachability,
    refreshTasks,
    refreshMyTasks,
  });

  const runAction = useCallback(
    async (
      call: () => Promise<ApiResult<unknown>>,
      reloadMine: boolean,
      onRefused?: (reason: string | undefined) => void,
    ) => {
      const result = await call();
      if (!isConfirmed(result)) {
        onRefused?.(failureText(result));
        return false;
      }
      // The caller learns of success only once the reloaded lists are in place.
      await refreshTasks();
      if (reloadMine) await refreshMyTasks();
      return true;
    },
    [refreshTasks, refreshMyTasks],
  );

  const applyToTask = useCallback(
    (taskId: string, _userId: string) => runAction(() => client.worker.applyToTask(taskId), true),
    [client, runAction],
  );
  const cancelApplication = useCallback(
    (taskId: string, _userId: string) =>
      runAction(() => client.worker.cancelApplication(taskId), true),
    [client, runAction],
  );
  const acceptTask = useCallback(
    (taskId: string) => runAction(() => client.worker.acceptTask(taskId), true),
    [client, runAction],
  );
  const declineTask = useCallback(
    (taskId: string) => runAction(() => client.worker.declineTask(taskId), true),
    [client, runAction],
  );
  const confirmAttendance = useCallback(
    (taskId: string, _userId: string, onRefused?: (reason: string | undefined) => void) =>
      runAction(() => client.worker.confirmAttendance(taskId), true, onRefused),
    [client, runAction],
  );
  const reviewApplicant = useCallback(
    async (taskId: string, userId: string, verdict: Verdict): Promise<ReviewOutcome> => {
      const result =
        verdict === 'approve'
          ? await client.employer.approveApplicant(taskId, userId)
          : await client.employer.rejectApplicant(taskId, userId);
      if (!isConfirmed(result)) {
        const refusal = isRefusal(result) ? (failureText(result) ?? null) : null;
        return { success: false, refusal, offline: isOffline(result) };
      }
      await refreshTasks();
      return { success: true };
    },
    [client, refreshTasks],
  );
  const loadRestWarnings = useCallback(
    async (taskId: string): Promise<RestWarning[]> => {
      const result = await client.worker.getTask(taskId);
      return isSuccess(result) && Array.isArray(result.data?.restWarnings)
        ? result.data.restWarnings
        : [];
    },
    [client],
  );
  const loadOwnHours = useCallback(async (): Promise<OwnHoursReply | null> => {
    const result = await client.worker.getOwnHours();
    if (isSuccess(result) && result.data?.thisMonth && result.data.lastMonth) return result.data;
    log('Error loading own hours:', failureText(result) ?? 'unexpected reply');
    return null;
  }, [client]);
  const approveApplicant = useCallback(
    async (taskId: string, userId: string) =>
      (await reviewApplicant(taskId, userId, 'approve')).success,
    [reviewApplicant],
  );
  const rejectApplicant = useCallback(
    async (taskId: string, userId: string) =>
      (await reviewApplicant(taskId, userId, 'reject')).success,
    [reviewApplicant],
  );

  const createTask = useCallback(
    async (request: NewTaskRequest, occurrence?: string): Promise<Task | null> => {
      const current = get().owner;
      const result = await (occurrence === undefined
        ? client.employer.createTask(request)
        : client.employer.createTask(request, occurrence));
      if (!isSuccess(result) || !result.data) return null;
      if (current) send({ type: 'taskCreated', userId: current.id, task: result.data });
      return result.data;
    },
    [client, get, send],
  );

  const cancelSeries = useCallback(
    async (taskId: string) => {
      const result = await client.employer.cancelSeries(taskId);
      if (!isSuccess(result)) return false;
      // Some shifts may have been cancelled even when others were refused: the list shows them.
      await refreshTasks();
      return isConfirmed(result);
    },
    [client, refreshTasks],
  );

  const updateTask = useCallback(
    async (taskId: string, changes: TaskUpdate) => {
      const current = get().owner;
      const result = await client.employer.updateTask(taskId, changes);
      if (!isSuccess(result) || !result.data) return false;
      if (current) send({ type: 'taskUpdated', userId: current.id, task: result.data });
      return true;
    },
    [client, get, send],
  );

  const deleteTask = useCallback(
    async (taskId: string) => {
      const current = get().owner;
      const result = await client.employer.deleteTask(taskId);
      if (!isConfirmed(result)) return false;
      if (current) send({ type: 'taskDeleted', userId: current.id, taskId });
      return true;
    },
    [client, get, send],
  );

  const { tasks, myTasks, isLoading, hasMoreTasks, isLoadingMoreTasks, error, offline } = store;
  const { myTasksReady } = store;

  const getTaskById = useCallback(
    (taskId: string) =>
      tasks.find((task) => task.id === taskId) ?? myTasks.find((task) => task.id === taskId),
    [tasks, myTasks],
  );
  const getTasksForWorker = useCallback(
    (_userId: string) => tasks.filter((task) => task.status === 'open'),
    [tasks],
  );
  const getTasksByEmployer = useCallback(
    (userId: string) => tasks.filter((task) => task.createdBy === userId),
    [tasks],
  );
  const getAppliedTasks = useCallback((_userId: string) => myTasks, [myTasks]);
  const getAssignedTasks = useCallback(
    (_userId: string) => myTasks.filter((task) => task.applicationStatus === 'approved'),
    [myTasks],
  );

  const checkOverlap = useCallback(
    (userId: string, startTime: string, endTime: string, excludeTaskId?: string) =>
      findClash({ tasks, myTasks }, userId, startTime, endTime, excludeTaskId),
    [tasks, myTasks],
  );

  const state = useMemo<TaskState>(
    () => ({
      tasks,
      myTasks,
      isLoading,
      hasMoreTasks,
      isLoadingMoreTasks,
      error,
      getTaskById,
      getTasksForWorker,
      getTasksByEmployer,
      getAppliedTasks,
      getAssignedTasks,
      checkOverlap,
      offline,
      myTasksReady,
    }),
    [
      tasks,
      myTasks,
      isLoading,
      hasMoreTasks,
      isLoadingMoreTasks,
      error,
      getTaskById,
      getTasksForWorker,
      getTasksByEmployer,
      getAppliedTasks,
      getAssignedTasks,
      checkOverlap,
      offline,
      myTasksReady,
    ],
  );

  const actions = useMemo<TaskActions>(
    () => ({
      refreshTasks,
      loadMoreTasks,
      refreshMyTasks,
      createTask,
      cancelSeries,
      updateTask,
      deleteTask,
      applyToTask,
      cancelApplication,
      acceptTask,
      declineTask,
      confirmAttendance,
      approveApplicant,
      rejectApplicant,
      reviewApplicant,
      rememberShiftMessages,
      loadRestWarnings,
      loadOwnHours,
    }),
    [
      refreshTasks,
      loadMoreTasks,
      refreshMyTasks,
      createTask,
      cancelSeries,
      updateTask,
      deleteTask,
      applyToTask,
      cancelApplication,
      acceptTask,
      declineTask,
      confirmAttendance,
      approveApplicant,
      rejectApplicant,
      reviewApplicant,
      rememberShiftMessages,
      loadRestWarnings,
      loadOwnHours,
    ],
  );

  return (
    <TaskActionsContext.Provider value={actions}>
      <TaskStateContext.Provider value={state}>{children}</TaskStateContext.Provider>
    </TaskActionsContext.Provider>
  );
}

/** The lists and lookups; renders again whenever a list changes. */
export function useTaskState(): TaskState {
  const state = useContext(TaskStateContext);
  if (!state) throw new Error('useTasks must be used within a TaskProvider');
  return state;
}

/** The operations only; a component that needs nothing else is spared the lists' changes. */
export function useTaskActions(): TaskActions {
  const actions = useContext(TaskActionsContext);
  if (!actions) throw new Error('useTasks must be used within a TaskProvider');
  return actions;
}

/** The whole store: lists, lookups and operations. */
export function useTasks(): TaskStore {
  return { ...useTaskState(), ...useTaskActions() };
}
