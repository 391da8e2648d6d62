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
import { assignedWorkersOf, isEmployerRole, tasksOverlap } from '../records';
import type { MyTask, NewTaskRequest, Task } from '../records';
import { api, isOffline, reachability as serviceReachability } from '../service';
import type { ApiClient, ApiResult, ReachabilitySource } from '../service';
import { useAuthState } from './AuthProvider';
import { offlineShifts } from './offlineShifts';
import type { OfflineMessage, OfflineShiftsStore } from './offlineShifts';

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
  offline: { savedAt: string; messages: Record<string, OfflineMessage[]> } | null;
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
  updateTask: (taskId: string, changes: Partial<Task>) => Promise<boolean>;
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

/** Tasks per page as the list scrolls on. */
export const TASK_PAGE_SIZE = 50;
/** The most the service hands out in one reply; a reload of many held tasks goes in such pages. */
export const TASK_PAGE_MAX = 500;

/** `held` with the tasks of `page` put in: a task already held is replaced where it stands. */
function mergePage(held: readonly Task[], page: readonly Task[]): Task[] {
  const incoming = new Map(page.map((task) => [task.id, task]));
  const merged = held.map((task) => {
    const fresh = incoming.get(task.id);
    if (!fresh) return task;
    incoming.delete(task.id);
    return fresh;
  });
  return [...merged, ...incoming.values()];
}

function succeeded(result: ApiResult<unknown>): boolean {
  if (!('data' in result)) return false;
  const data = result.data;
  return (
    typeof data === 'object' && data !== null && (data as { success?: unknown }).success === true
  );
}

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
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [offline, setOffline] = useState<TaskState['offline']>(null);
  const isLoadingRef = useRef(false);
  useLayoutEffect(() => {
    isLoadingRef.current = isLoading;
  }, [isLoading]);

  // The operations read the user and client through refs so they stay the same functions across
  // user changes. The refs are set in a layout effect, which runs before any passive effect (the
  // reload below, a screen's own effects), so every reload already sees the new user.
  const userRef = useRef(user);
  const clientRef = useRef(client);
  const offlineRef = useRef(offlineStore);
  useLayoutEffect(() => {
    userRef.current = user;
    clientRef.current = client;
    offlineRef.current = offlineStore;
  }, [user, client, offlineStore]);

  // What the device's copy needs beside the own list, and when this run last reached the service.
  const tasksRef = useRef<Task[] | null>(null);
  const loadedAtRef = useRef<string | null>(null);

  // Counts the own-list loads that reached the service: a fall-back to the device's copy that one
  // of them overtook while the copy was being read must not land over the fresh lists.
  const reachedRef = useRef(0);

  /**
   * No reply from the service: keep showing what there is and say since when. With nothing
   * loaded yet in this run (a start-up without reception), the device's copy stands in.
   */
  const goOffline = useCallback(async (userId: string) => {
    const reached = reachedRef.current;
    const copy = await offlineRef.current.load(userId);
    if (userRef.current?.id !== userId || reachedRef.current !== reached) return;
    const loadedAt = loadedAtRef.current;
    if (loadedAt) {
      // Lost later in the run: the lists on screen are this run's own, and the copy adds what
      // the employer last said about each shift, kept by the detail as it read the messages.
      const messages = copy?.messages ?? {};
      setOffline((previous) => previous ?? { savedAt: loadedAt, messages });
      return;
    }
    if (!copy) return;
    setMyTasks(copy.myTasks);
    setMyTasksReady(true);
    setTasks((current) => (current.length > 0 ? current : copy.tasks));
    setOffline({ savedAt: copy.savedAt, messages: copy.messages });
  }, []);

  // Paging: the key of the next page (null when the last one is held), and a number that each
  // reload takes, so that a page asked for before a reload (or another user) does not land.
  const nextKeyRef = useRef<string | null>(null);
  const generationRef = useRef(0);
  const loadingMoreRef = useRef(false);
  const [hasMoreTasks, setHasMoreTasks] = useState(false);
  const [isLoadingMoreTasks, setIsLoadingMoreTasks] = useState(false);
  const heldCountRef = useRef(0);
  useLayoutEffect(() => {
    heldCountRef.current = tasks.length;
  }, [tasks]);

  // An admin works in the employer area too; the worker's list would refuse them.
  const taskGroup = useCallback(
    (role: string | undefined) =>
      isEmployerRole(role) ? clientRef.current.employer : clientRef.current.worker,
    [],
  );

  const refreshTasks = useCallback(async () => {
    const current = userRef.current;
    if (!current) return;
    const generation = ++generationRef.current;
    loadingMoreRef.current = false;
    setIsLoadingMoreTasks(false);
    setIsLoading(true);
    setError(null);
    // A reload covers as many tasks as the list already shows, so it does not jump back to the
    // first page under the user's finger.
    const wanted = Math.max(TASK_PAGE_SIZE, heldCountRef.current);
    const stale = () => userRef.current?.id !== current.id || generationRef.current !== generation;
    try {
      const group = taskGroup(current.role);
      const collected: Task[] = [];
      let key: string | undefined;
      do {
        const result = await group.getTasks({
          limit: Math.min(TASK_PAGE_MAX, wanted - collected.length),
          lastKey: key,
        });
        // An answer for someone who has since signed out must not land in the next user's lists.
        if (stale()) return;
        if (!('data' in result) || !Array.isArray(result.data?.tasks)) {
          if ('error' in result) {
            setError(result.error);
            if (current.role === 'worker' && isOffline(result)) {
              void goOffline(current.id);
            }
          }
          return;
        }
        collected.push(...result.data.tasks);
        key = result.data.lastKey || undefined;
      } while (key && collected.length < wanted);
      nextKeyRef.current = key ?? null;
      setHasMoreTasks(key !== undefined);
      const loaded = mergePage([], collected);
      setTasks(loaded);
      tasksRef.current = loaded;
    } catch (e) {
      log('Failed to fetch tasks:', loggable(e));
      if (!stale()) setError('Failed to fetch tasks');
    } finally {
      if (generationRef.current === generation) setIsLoading(false);
    }
  }, [taskGroup, goOffline]);

  const loadMoreTasks = useCallback(async () => {
    const current = userRef.current;
    const key = nextKeyRef.current;
    // One page at a time, and none while a reload is under way (it sets the next key itself).
    if (!current || !key || loadingMoreRef.current || isLoadingRef.current) return;
    const generation = generationRef.current;
    const stale = () => userRef.current?.id !== current.id || generationRef.current !== generation;
    loadingMoreRef.current = true;
    setIsLoadingMoreTasks(true);
    try {
      const result = await taskGroup(current.role).getTasks({
        limit: TASK_PAGE_SIZE,
        lastKey: key,
      });
      if (stale()) return;
      if ('data' in result && Array.isArray(result.data?.tasks)) {
        const page = result.data.tasks;
        const next = result.data.lastKey || null;
        nextKeyRef.current = next;
        setHasMoreTasks(next !== null);
        setTasks((previous) => mergePage(previous, page));
      }
      // A failed page keeps its key: the list asks again as it reaches its end once more.
    } catch (e) {
      log('Failed to fetch more tasks:', loggable(e));
    } finally {
      if (generationRef.current === generation) {
        loadingMoreRef.current = false;
        setIsLoadingMoreTasks(false);
      }
    }
  }, [taskGroup]);

  const refreshMyTasks = useCallback(async () => {
    const current = userRef.current;
    if (!current || current.role !== 'worker') return;
    try {
      const result = await clientRef.current.worker.getMyTasks();
      if (userRef.current?.id !== current.id) return;
      if ('data' in result && Array.isArray(result.data?.tasks)) {
        const mine = result.data.tasks;
        setMyTasks(mine);
        setMyTasksReady(true);
        const now = Date.now();
        loadedAtRef.current = new Date(now).toISOString();
        reachedRef.current += 1;
        setOffline(null);
        void offlineRef.current.saveLists(
          current.id,
          { tasks: tasksRef.current, myTasks: mine },
          now,
        );
      } else if (isOffline(result)) {
        await goOffline(current.id);
      }
    } catch (e) {
      log('Failed to fetch my tasks:', loggable(e));
    }
  }, [goOffline]);

  const rememberShiftMessages = useCallback(async (taskId: string, messages: OfflineMessage[]) => {
    const current = userRef.current;
    if (!current || current.role !== 'worker') return;
    await offlineRef.current.saveMessages(current.id, taskId, messages);
  }, []);

  // One user's tasks are never shown to the next one who signs in on the same device: the lists
  // are emptied during the render that first sees the change of user.
  const userId = user?.id;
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

  // The device's copy of a worker's shifts goes when they sign out; the next person's start
  // from nothing, not from the last person's last run.
  const previousUserId = useRef(userId);
  useEffect(() => {
    const previous = previousUserId.current;
    previousUserId.current = userId;
    tasksRef.current = null;
    loadedAtRef.current = null;
    if (previous && previous !== userId) void offlineRef.current.clear(previous);
  }, [userId]);

  // Every fresh copy of the user record (sign-in, restore, profile update) reloads the lists.
  useEffect(() => {
    if (!user) return;
    void refreshTasks();
    if (user.role === 'worker') void refreshMyTasks();
  }, [user, refreshTasks, refreshMyTasks]);

  // A worker's screens learn of a lost connection when any request finds none (a poll of the
  // messages, a detail reading its conversation) or the device says so, not only at the next
  // reload of the lists, which may be long in coming.
  const offlineNowRef = useRef(false);
  useLayoutEffect(() => {
    offlineNowRef.current = offline !== null;
  }, [offline]);
  useEffect(() => {
    if (!userId) return undefined;
    return reachability.subscribe((reachable) => {
      const current = userRef.current;
      if (current?.id !== userId || current.role !== 'worker') return;
      if (!reachable) {
        // One request without a reply may be a blip: the own list is asked for again, and only
        // when that finds no reply either do the screens turn to the kept copy (and its guard).
        void refreshMyTasks();
      } else if (offlineNowRef.current || !loadedAtRef.current) {
        // Back: what went without the service is loaded again, which ends the banner.
        void refreshTasks();
        void refreshMyTasks();
      }
    });
  }, [userId, reachability, refreshTasks, refreshMyTasks]);

  const runAction = useCallback(
    async (call: () => Promise<ApiResult<unknown>>, reloadMine: boolean, label: string) => {
      let result: ApiResult<unknown>;
      try {
        result = await call();
      } catch (e) {
        log(`Failed to ${label}:`, loggable(e));
        return false;
      }
      if (!succeeded(result)) return false;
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
      if (!('data' in result) || !result.data) return null;
      const created = result.data;
      setTasks((previous) => [...previous, created]);
      return created;
    } catch (e) {
      log('Failed to create task:', loggable(e));
      return null;
    }
  }, []);

  const updateTask = useCallback(async (taskId: string, changes: Partial<Task>) => {
    try {
      const result = await clientRef.current.employer.updateTask(taskId, changes);
      if (!('data' in result) || !result.data) return false;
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
      if (!succeeded(result)) return false;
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

  // Only places actually held count as a clash: a pending application does not block another one.
  // A worker's task list carries open tasks only, so a held task whose places are all taken has
  // left it; the own list still has it, and is asked after the task list.
  const checkOverlap = useCallback(
    (userId: string, startTime: string, endTime: string, excludeTaskId?: string) => {
      const clashes = (task: Task) =>
        task.id !== excludeTaskId &&
        assignedWorkersOf(task).includes(userId) &&
        tasksOverlap({ startTime, endTime }, task);
      return tasks.find(clashes) ?? myTasks.find(clashes);
    },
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
