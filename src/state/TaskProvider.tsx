import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import { isEmployerRole } from '../records';
import type { MyTask, NewTaskRequest, Task, TaskUpdate } from '../records';
import {
  api,
  isConfirmed,
  isOffline,
  isSuccess,
  reachability as serviceReachability,
} from '../service';
import type { ApiClient, ApiResult, ReachabilitySource } from '../service';
import { useAuthState } from './AuthProvider';
import { offlineShifts } from './offlineShifts';
import type { OfflineMessage, OfflineShiftsStore } from './offlineShifts';
import { findClash } from './taskStoreRules';
import { useOfflineLists, useReconnectReload } from './useOfflineLists';
import type { OfflineLists } from './useOfflineLists';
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
  >;
  employer: Pick<
    ApiClient['employer'],
    'getTasks' | 'createTask' | 'updateTask' | 'deleteTask' | 'approveApplicant' | 'rejectApplicant'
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
  createTask: (request: NewTaskRequest) => Promise<Task | null>;
  updateTask: (taskId: string, changes: TaskUpdate) => Promise<boolean>;
  deleteTask: (taskId: string) => Promise<boolean>;
  applyToTask: (taskId: string, userId: string) => Promise<boolean>;
  cancelApplication: (taskId: string, userId: string) => Promise<boolean>;
  acceptTask: (taskId: string) => Promise<boolean>;
  declineTask: (taskId: string) => Promise<boolean>;
  confirmAttendance: (taskId: string, userId: string) => Promise<boolean>;
  approveApplicant: (taskId: string, userId: string) => Promise<boolean>;
  rejectApplicant: (taskId: string, userId: string) => Promise<boolean>;
  /** Keeps the employer side's latest messages of an accepted shift for use without reception. */
  rememberShiftMessages: (taskId: string, messages: OfflineMessage[]) => Promise<void>;
};

export type TaskStore = TaskState & TaskActions;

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
  const [tasks, setTasks] = useState<Task[]>([]);
  const [myTasks, setMyTasks] = useState<MyTask[]>([]);
  const [myTasksReady, setMyTasksReady] = useState(false);

  // The operations read the user and client through refs so they stay the same functions across
  // user changes. The refs are set in a layout effect, which runs before any passive effect (the
  // reload below, a screen's own effects), so every reload already sees the new user.
  const userRef = useRef(user);
  const clientRef = useRef(client);
  useLayoutEffect(() => {
    userRef.current = user;
    clientRef.current = client;
  }, [user, client]);

  const userId = user?.id;
  const {
    offline,
    setOffline,
    goOffline,
    keepTasks,
    reachedService,
    rememberShiftMessages,
    missedService,
  } = useOfflineLists({ userRef, userId, offlineStore, setTasks, setMyTasks, setMyTasksReady });

  // An admin works in the employer area too; the worker's list would refuse them.
  const taskGroup = useCallback(
    (role: string | undefined) =>
      isEmployerRole(role) ? clientRef.current.employer : clientRef.current.worker,
    [],
  );

  const {
    isLoading,
    error,
    setError,
    hasMoreTasks,
    setHasMoreTasks,
    isLoadingMoreTasks,
    refreshTasks,
    loadMoreTasks,
  } = useTaskPages({
    userRef,
    taskGroup,
    tasks,
    setTasks,
    onLoaded: keepTasks,
    onNoReply: goOffline,
  });

  const refreshMyTasks = useCallback(async () => {
    const current = userRef.current;
    if (!current || current.role !== 'worker') return;
    try {
      const result = await clientRef.current.worker.getMyTasks();
      if (userRef.current?.id !== current.id) return;
      if (isSuccess(result) && Array.isArray(result.data?.tasks)) {
        const mine = result.data.tasks;
        setMyTasks(mine);
        setMyTasksReady(true);
        reachedService(current.id, mine);
      } else if (isOffline(result)) {
        await goOffline(current.id);
      }
    } catch (e) {
      log('Failed to fetch my tasks:', loggable(e));
    }
  }, [goOffline, reachedService]);

  // One user's tasks are never shown to the next one who signs in on the same device: the lists
  // are emptied during the render that first sees the change of user.
  const [listsOf, setListsOf] = useState(userId);
  if (listsOf !== userId) {
    setListsOf(userId);
    setTasks([]);
    setMyTasks([]);
    setMyTasksReady(false);
    setError(null);
    setOffline(null);
    setHasMoreTasks(false);
  }

  // Every fresh copy of the user record (sign-in, restore, profile update) reloads the lists.
  useEffect(() => {
    if (!user) return;
    void refreshTasks();
    if (user.role === 'worker') void refreshMyTasks();
  }, [user, refreshTasks, refreshMyTasks]);

  useReconnectReload({
    userRef,
    userId,
    reachability,
    refreshTasks,
    refreshMyTasks,
    missedService,
  });

  const runAction = useCallback(
    async (call: () => Promise<ApiResult<unknown>>, reloadMine: boolean, label: string) => {
      let result: ApiResult<unknown>;
      try {
        result = await call();
      } catch (e) {
        log(`Failed to ${label}:`, loggable(e));
        return false;
      }
      if (!isConfirmed(result)) return false;
      // The caller learns of success only once the reloaded lists are in place.
      await refreshTasks();
      if (reloadMine) await refreshMyTasks();
      return true;
    },
    [refreshTasks, refreshMyTasks],
  );

  const applyToTask = useCallback(
    (taskId: string, _userId: string) =>
      runAction(() => clientRef.current.worker.applyToTask(taskId), true, 'apply to task'),
    [runAction],
  );
  const cancelApplication = useCallback(
    (taskId: string, _userId: string) =>
      runAction(
        () => clientRef.current.worker.cancelApplication(taskId),
        true,
        'cancel application',
      ),
    [runAction],
  );
  const acceptTask = useCallback(
    (taskId: string) =>
      runAction(() => clientRef.current.worker.acceptTask(taskId), true, 'accept task'),
    [runAction],
  );
  const declineTask = useCallback(
    (taskId: string) =>
      runAction(() => clientRef.current.worker.declineTask(taskId), true, 'decline task'),
    [runAction],
  );
  const confirmAttendance = useCallback(
    (taskId: string, _userId: string) =>
      runAction(
        () => clientRef.current.worker.confirmAttendance(taskId),
        true,
        'confirm attendance',
      ),
    [runAction],
  );
  const approveApplicant = useCallback(
    (taskId: string, userId: string) =>
      runAction(
        () => clientRef.current.employer.approveApplicant(taskId, userId),
        false,
        'approve applicant',
      ),
    [runAction],
  );
  const rejectApplicant = useCallback(
    (taskId: string, userId: string) =>
      runAction(
        () => clientRef.current.employer.rejectApplicant(taskId, userId),
        false,
        'reject applicant',
      ),
    [runAction],
  );

  const createTask = useCallback(async (request: NewTaskRequest): Promise<Task | null> => {
    try {
      const result = await clientRef.current.employer.createTask(request);
      if (!isSuccess(result) || !result.data) return null;
      const created = result.data;
      setTasks((previous) => [...previous, created]);
      return created;
    } catch (e) {
      log('Failed to create task:', loggable(e));
      return null;
    }
  }, []);

  const updateTask = useCallback(async (taskId: string, changes: TaskUpdate) => {
    try {
      const result = await clientRef.current.employer.updateTask(taskId, changes);
      if (!isSuccess(result) || !result.data) return false;
      const updated = result.data;
      setTasks((previous) => previous.map((task) => (task.id === taskId ? updated : task)));
      return true;
    } catch (e) {
      log('Failed to update task:', loggable(e));
      return false;
    }
  }, []);

  const deleteTask = useCallback(async (taskId: string) => {
    try {
      const result = await clientRef.current.employer.deleteTask(taskId);
      if (!isConfirmed(result)) return false;
      setTasks((previous) => previous.filter((task) => task.id !== taskId));
      return true;
    } catch (e) {
      log('Failed to delete task:', loggable(e));
      return false;
    }
  }, []);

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
      updateTask,
      deleteTask,
      applyToTask,
      cancelApplication,
      acceptTask,
      declineTask,
      confirmAttendance,
      approveApplicant,
      rejectApplicant,
      rememberShiftMessages,
    }),
    [
      refreshTasks,
      loadMoreTasks,
      refreshMyTasks,
      createTask,
      updateTask,
      deleteTask,
      applyToTask,
      cancelApplication,
      acceptTask,
      declineTask,
      confirmAttendance,
      approveApplicant,
      rejectApplicant,
      rememberShiftMessages,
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
