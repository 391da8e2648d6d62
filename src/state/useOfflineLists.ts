import { useCallback, useEffect } from 'react';

import type { MyTask } from '../records';
import type { ReachabilitySource } from '../service';
import type { OfflineMessage, OfflineShiftsStore } from './offlineShifts';
import { missedService } from './taskStoreReducer';
import type { TaskStoreEvent, TaskStoreState } from './taskStoreReducer';

export type { OfflineLists } from './taskStoreReducer';

type Options = {
  get: () => TaskStoreState;
  send: (event: TaskStoreEvent) => void;
  /** The device's copy of the worker's shifts. */
  offlineStore: OfflineShiftsStore;
  /** The user whose lists were just left (the store's `left`). */
  left: string | null;
};

/**
 * The worker's lists without the service: the device's copy kept up to date after each own-list
 * load, and standing in (with the kept messages) when a load finds no reply.
 */
export function useOfflineLists({ get, send, offlineStore, left }: Options) {
  /**
   * No reply from the service: keep showing what there is and say since when. With nothing
   * loaded yet in this run (a start-up without reception), the device's copy stands in.
   */
  const goOffline = useCallback(
    async (userId: string) => {
      const { reached } = get();
      const copy = await offlineStore.load(userId);
      send({ type: 'wentOffline', userId, reached, copy });
    },
    [get, send, offlineStore],
  );

  /**
   * The task list was reloaded. When the own list answered first in this run, the copy it wrote
   * holds no open tasks yet: it is written again now, or a start without reception would find
   * the open list empty.
   */
  const keepTasks = useCallback(
    (userId: string) => {
      const { owner, loadedAt, listForCopy, myTasks } = get();
      if (owner?.id !== userId || !loadedAt || !listForCopy) return;
      void offlineStore.saveLists(userId, { tasks: listForCopy, myTasks }, Date.parse(loadedAt));
    },
    [get, offlineStore],
  );

  /**
   * The own list asked for as number `asked` came from the service: the banner ends and the
   * device's copy is renewed, unless a list asked for later is already in place.
   */
  const reachedService = useCallback(
    (userId: string, asked: number, myTasks: MyTask[]) => {
      const now = Date.now();
      send({ type: 'ownListLoaded', userId, asked, myTasks, at: new Date(now).toISOString() });
      const state = get();
      if (state.owner?.id !== userId || state.ownListLanded !== asked) return;
      void offlineStore.saveLists(userId, { tasks: state.listForCopy, myTasks }, now);
    },
    [get, send, offlineStore],
  );

  const rememberShiftMessages = useCallback(
    async (taskId: string, messages: OfflineMessage[]) => {
      const { owner } = get();
      if (!owner || owner.role !== 'worker') return;
      await offlineStore.saveMessages(owner.id, taskId, messages);
    },
    [get, offlineStore],
  );

  // The device's copy of a worker's shifts goes when they sign out; the next person's start
  // from nothing, not from the last person's last run.
  useEffect(() => {
    if (left) void offlineStore.clear(left);
  }, [left, offlineStore]);

  return { goOffline, keepTasks, reachedService, rememberShiftMessages };
}

type ReconnectOptions = {
  get: () => TaskStoreState;
  userId: string | undefined;
  reachability: ReachabilitySource;
  refreshTasks: () => Promise<void>;
  refreshMyTasks: () => Promise<void>;
};

/**
 * A worker's screens learn of a lost connection when any request finds none (a poll of the
 * messages, a detail reading its conversation) or the device says so, not only at the next
 * reload of the lists, which may be long in coming.
 */
export function useReconnectReload({
  get,
  userId,
  reachability,
  refreshTasks,
  refreshMyTasks,
}: ReconnectOptions) {
  useEffect(() => {
    if (!userId) return undefined;
    return reachability.subscribe((reachable) => {
      const state = get();
      if (state.owner?.id !== userId || state.owner.role !== 'worker') return;
      if (!reachable) {
        // One request without a reply may be a blip: the own list is asked for again, and only
        // when that finds no reply either do the screens turn to the kept copy (and its guard).
        void refreshMyTasks();
      } else if (missedService(state)) {
        // Back: what went without the service is loaded again, which ends the banner.
        void refreshTasks();
        void refreshMyTasks();
      }
    });
  }, [userId, get, reachability, refreshTasks, refreshMyTasks]);
}
