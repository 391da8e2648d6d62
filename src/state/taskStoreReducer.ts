// The task store's state and every event that changes it: no React, no I/O. The hooks around it
// ask the service and the device, then say what came back; whether an answer still belongs to
// what is shown (the same user, the same reload) is decided here, once.

import type { MyTask, Task, UserRole } from '../records';
import type { OfflineMessage, OfflineShifts } from './offlineShifts';
import { mergePage } from './taskStoreRules';

/**
 * Set while the service cannot be reached: since when the lists shown were brought up to date,
 * and the employer's latest messages per accepted shift from the device's copy.
 */
export type OfflineLists = { savedAt: string; messages: Record<string, OfflineMessage[]> } | null;

/** Whose lists the store holds. */
export type TaskStoreOwner = { id: string; role: UserRole | undefined };

export type TaskStoreState = {
  owner: TaskStoreOwner | null;
  tasks: Task[];
  myTasks: MyTask[];
  /** `myTasks` holds the owner's list, not merely the empty start. */
  myTasksReady: boolean;
  isLoading: boolean;
  error: string | null;
  /** The key of the next page; null when the last one is held. */
  nextKey: string | null;
  hasMoreTasks: boolean;
  isLoadingMoreTasks: boolean;
  /** The reload under way or last made: only its pages, and pages asked for after it, land. */
  reload: number;
  offline: OfflineLists;
  /** When this run last had the owner's own list from the service. */
  loadedAt: string | null;
  /**
   * Counts the own-list loads that reached the service: a fall-back to the device's copy that
   * one of them overtook while the copy was being read must not land over the fresh lists.
   */
  reached: number;
  /** Counts the own-list loads asked for; each answer carries the number it was asked under. */
  ownListAsked: number;
  /**
   * The number of the latest-asked own list that has landed: an answer asked for before it
   * (overtaken on the way) is older than what is shown and must not replace it.
   */
  ownListLanded: number;
  /** The task list as last reloaded, for the next device copy. */
  listForCopy: Task[] | null;
  /** The user whose lists were just left: the device's copy of their shifts goes. */
  left: string | null;
};

export type TaskStoreEvent =
  | { type: 'userChanged'; owner: TaskStoreOwner | null }
  | { type: 'reloadStarted'; userId: string }
  | { type: 'reloadFailed'; userId: string; reload: number; error: string }
  | { type: 'tasksLoaded'; userId: string; reload: number; tasks: Task[]; nextKey: string | null }
  | { type: 'moreStarted'; userId: string }
  | { type: 'moreFailed'; userId: string; reload: number }
  | { type: 'moreLoaded'; userId: string; reload: number; tasks: Task[]; nextKey: string | null }
  | { type: 'ownListAsked'; userId: string }
  | { type: 'ownListLoaded'; userId: string; asked: number; myTasks: MyTask[]; at: string }
  /** No reply from the service; `reached` as it stood when the device's copy was asked for. */
  | { type: 'wentOffline'; userId: string; reached: number; copy: OfflineShifts | null }
  | { type: 'taskCreated'; userId: string; task: Task }
  | { type: 'taskUpdated'; userId: string; task: Task }
  | { type: 'taskDeleted'; userId: string; taskId: string };

export function initialTaskStore(owner: TaskStoreOwner | null): TaskStoreState {
  return {
    owner,
    tasks: [],
    myTasks: [],
    myTasksReady: false,
    isLoading: false,
    error: null,
    nextKey: null,
    hasMoreTasks: false,
    isLoadingMoreTasks: false,
    reload: 0,
    offline: null,
    loadedAt: null,
    reached: 0,
    ownListAsked: 0,
    ownListLanded: 0,
    listForCopy: null,
    left: null,
  };
}

/** Whether a return of the service has something to load again: lists shown from the copy. */
export function missedService(state: TaskStoreState): boolean {
  return state.offline !== null || state.loadedAt === null;
}

/** A further page may be asked for now: there is one, and neither it nor a reload is under way. */
export function canLoadMore(state: TaskStoreState): boolean {
  return state.nextKey !== null && !state.isLoading && !state.isLoadingMoreTasks;
}

export function taskStoreReducer(state: TaskStoreState, event: TaskStoreEvent): TaskStoreState {
  if (event.type === 'userChanged') {
    const { owner } = event;
    if (owner?.id === state.owner?.id) {
      return owner?.role === state.owner?.role ? state : { ...state, owner };
    }
    // One user's tasks are never shown to the next one who signs in on the same device.
    return { ...initialTaskStore(owner), left: state.owner?.id ?? null };
  }
  // An answer for someone who has since signed out must not land in the next user's lists.
  if (event.userId !== state.owner?.id) return state;

  switch (event.type) {
    case 'reloadStarted':
      // A reload sets the next key itself: a page still on its way is dropped.
      return {
        ...state,
        reload: state.reload + 1,
        isLoading: true,
        error: null,
        isLoadingMoreTasks: false,
      };
    case 'reloadFailed':
      if (event.reload !== state.reload) return state;
      return { ...state, isLoading: false, error: event.error };
    case 'tasksLoaded': {
      if (event.reload !== state.reload) return state;
      const tasks = mergePage([], event.tasks);
      return {
        ...state,
        tasks,
        listForCopy: tasks,
        isLoading: false,
        nextKey: event.nextKey,
        hasMoreTasks: event.nextKey !== null,
      };
    }
    case 'moreStarted':
      return canLoadMore(state) ? { ...state, isLoadingMoreTasks: true } : state;
    case 'moreFailed':
      // The failed page keeps its key: the list asks again as it reaches its end once more.
      if (event.reload !== state.reload) return state;
      return { ...state, isLoadingMoreTasks: false };
    case 'moreLoaded':
      if (event.reload !== state.reload || !state.isLoadingMoreTasks) return state;
      return {
        ...state,
        tasks: mergePage(state.tasks, event.tasks),
        nextKey: event.nextKey,
        hasMoreTasks: event.nextKey !== null,
        isLoadingMoreTasks: false,
      };
    case 'ownListAsked':
      return { ...state, ownListAsked: state.ownListAsked + 1 };
    case 'ownListLoaded':
      if (event.asked <= state.ownListLanded) return state;
      // The service is there: the banner ends.
      return {
        ...state,
        ownListLanded: event.asked,
        myTasks: event.myTasks,
        myTasksReady: true,
        offline: null,
        loadedAt: event.at,
        reached: state.reached + 1,
      };
    case 'wentOffline': {
      if (event.reached !== state.reached) return state;
      const { copy } = event;
      if (state.loadedAt) {
        // Lost later in the run: the lists on screen are this run's own, and the copy adds what
        // the employer last said about each shift, kept by the detail as it read the messages.
        if (state.offline) return state;
        return { ...state, offline: { savedAt: state.loadedAt, messages: copy?.messages ?? {} } };
      }
      // Nothing loaded yet in this run (a start-up without reception): the copy stands in.
      if (!copy) return state;
      return {
        ...state,
        myTasks: copy.myTasks,
        myTasksReady: true,
        tasks: state.tasks.length > 0 ? state.tasks : copy.tasks,
        offline: { savedAt: copy.savedAt, messages: copy.messages },
      };
    }
    case 'taskCreated':
      return { ...state, tasks: [...state.tasks, event.task] };
    case 'taskUpdated':
      return {
        ...state,
        tasks: state.tasks.map((task) => (task.id === event.task.id ? event.task : task)),
      };
    case 'taskDeleted':
      return { ...state, tasks: state.tasks.filter((task) => task.id !== event.taskId) };
  }
}
