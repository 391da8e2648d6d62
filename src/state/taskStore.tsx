import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { log } from '../device/log';
import { isEmployerRole } from '../records';
import type { NewTaskRequest, OwnHoursReply, RestWarning, Task, TaskUpdate } from '../records';
import {
  api,
  failureText,
  isConfirmed,
  isOffline,
  isRefusal,
  isSuccess,
  reachability as serviceReachability,
} from '../service';
import type { ApiResult } from '../service';
import { useAuthState } from './AuthProvider';
import { offlineShifts } from './offlineShifts';
import { findClash } from './taskStoreRules';
import { initialTaskStore, taskStoreReducer } from './taskStoreReducer';
import type { TaskStoreEvent, TaskStoreOwner } from './taskStoreReducer';
import { useOfflineLists, useReconnectReload } from './useOfflineLists';
import { useTaskPages } from './useTaskPages';
import type { HolderValue } from './holder';
import type { ReviewOutcome, TaskActions, TaskSettings, TaskState, Verdict } from './taskContext';

/** The task store: the lists of the signed-in user, and the operations on them. */
export function useTaskStore({
  client = api,
  offlineStore = offlineShifts,
  reachability = serviceReachability,
}: TaskSettings): HolderValue<TaskState, TaskActions> {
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

  return useMemo(() => ({ state, actions }), [state, actions]);
}
