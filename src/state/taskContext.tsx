// The task store's public face: its types, its contexts and the hooks that read them. The store
// itself (taskStore.tsx) is bundled on phones and arrives with the signed-in chunk on the web;
// what is here is what the whole app imports, so it stays small.
import { createContext, useContext } from 'react';

import type {
  MyTask,
  NewTaskRequest,
  OwnHoursReply,
  RestWarning,
  Task,
  TaskUpdate,
} from '../records';
import type { ApiClient, ReachabilitySource } from '../service';
import { everyAction, storeKey, type HolderDefinition } from './holder';
import type { OfflineMessage, OfflineShiftsStore } from './offlineShifts';
import type { OfflineLists } from './taskStoreReducer';

/** Tasks per page as the list scrolls on. */
export const TASK_PAGE_SIZE = 50;
/** The most the service hands out in one reply; a reload of many held tasks goes in such pages. */
export const TASK_PAGE_MAX = 500;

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

/** What the task holder is given in place of the real service or device; tests set these. */
export type TaskSettings = {
  /** Defaults to the app's service client. */
  client?: TaskClient;
  /** The device's copy of the worker's shifts; the key-value store's by default. */
  offlineStore?: OfflineShiftsStore;
  /** Says when the service stops or starts answering; the request core's and device's by default. */
  reachability?: ReachabilitySource;
};

// Two contexts, so that a screen which only calls operations is not rendered again by every
// list change.
const TaskStateContext = createContext<TaskState | null>(null);
TaskStateContext.displayName = 'TaskStateContext';
const TaskActionsContext = createContext<TaskActions | null>(null);
TaskActionsContext.displayName = 'TaskActionsContext';

const NO_TASKS: Task[] = [];
const NO_OWN_TASKS: MyTask[] = [];

/** The lists of a store that holds nothing yet: what a signed-out or just-started store shows. */
export const IDLE_TASK_STATE: TaskState = {
  tasks: NO_TASKS,
  myTasks: NO_OWN_TASKS,
  isLoading: false,
  hasMoreTasks: false,
  isLoadingMoreTasks: false,
  error: null,
  getTaskById: () => undefined,
  getTasksForWorker: () => NO_TASKS,
  getTasksByEmployer: () => NO_TASKS,
  getAppliedTasks: () => NO_OWN_TASKS,
  getAssignedTasks: () => NO_OWN_TASKS,
  checkOverlap: () => undefined,
  offline: null,
  myTasksReady: false,
};

export const taskHolder: HolderDefinition<TaskState, TaskActions> = {
  displayName: 'TaskProvider',
  provide: ({ state, actions }, children) => (
    <TaskActionsContext.Provider value={actions}>
      <TaskStateContext.Provider value={state}>{children}</TaskStateContext.Provider>
    </TaskActionsContext.Provider>
  ),
  idle: () => IDLE_TASK_STATE,
  actionNames: everyAction<TaskActions>()([
    'refreshTasks',
    'loadMoreTasks',
    'refreshMyTasks',
    'createTask',
    'cancelSeries',
    'updateTask',
    'deleteTask',
    'applyToTask',
    'cancelApplication',
    'acceptTask',
    'declineTask',
    'confirmAttendance',
    'approveApplicant',
    'rejectApplicant',
    'reviewApplicant',
    'rememberShiftMessages',
    'loadRestWarnings',
    'loadOwnHours',
  ]),
  followsUser: true,
};

export const TASK_STORE = storeKey<TaskSettings, TaskState, TaskActions>('tasks');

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
