import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Dispatch, RefObject, SetStateAction } from 'react';

import type { MyTask, Task, User } from '../records';
import type { ReachabilitySource } from '../service';
import type { OfflineMessage, OfflineShiftsStore } from './offlineShifts';

/**
 * Set while the service cannot be reached: since when the lists shown were brought up to date,
 * and the employer's latest messages per accepted shift from the device's copy.
 */
export type OfflineLists = { savedAt: string; messages: Record<string, OfflineMessage[]> } | null;

type Options = {
  userRef: RefObject<User | null>;
  userId: string | undefined;
  offlineStore: OfflineShiftsStore;
  setTasks: Dispatch<SetStateAction<Task[]>>;
  setMyTasks: Dispatch<SetStateAction<MyTask[]>>;
  setMyTasksReady: Dispatch<SetStateAction<boolean>>;
};

/**
 * The worker's lists without the service: the device's copy kept up to date after each own-list
 * load, and standing in (with the kept messages) when a load finds no reply.
 */
export function useOfflineLists({
  userRef,
  userId,
  offlineStore,
  setTasks,
  setMyTasks,
  setMyTasksReady,
}: Options) {
  const [offline, setOffline] = useState<OfflineLists>(null);
  const offlineRef = useRef(offlineStore);
  useLayoutEffect(() => {
    offlineRef.current = offlineStore;
  }, [offlineStore]);

  // What the device's copy needs beside the own list, and when this run last reached the service.
  const tasksRef = useRef<Task[] | null>(null);
  const myTasksRef = useRef<MyTask[] | null>(null);
  const loadedAtRef = useRef<string | null>(null);

  // Counts the own-list loads that reached the service: a fall-back to the device's copy that one
  // of them overtook while the copy was being read must not land over the fresh lists.
  const reachedRef = useRef(0);

  /**
   * No reply from the service: keep showing what there is and say since when. With nothing
   * loaded yet in this run (a start-up without reception), the device's copy stands in.
   */
  const goOffline = useCallback(
    async (userId: string) => {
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
    },
    [userRef, setTasks, setMyTasks, setMyTasksReady],
  );

  /**
   * The task list as last loaded, for the copy. When the own list answered first in this run,
   * the copy it wrote holds no open tasks yet: it is written again now, or a start without
   * reception would find the open list empty.
   */
  const keepTasks = useCallback(
    (tasks: Task[]) => {
      tasksRef.current = tasks;
      const userId = userRef.current?.id;
      const mine = myTasksRef.current;
      const loadedAt = loadedAtRef.current;
      if (userId && mine && loadedAt) {
        void offlineRef.current.saveLists(userId, { tasks, myTasks: mine }, Date.parse(loadedAt));
      }
    },
    [userRef],
  );

  /** The own list came from the service: the banner ends and the device's copy is renewed. */
  const reachedService = useCallback((userId: string, mine: MyTask[]) => {
    const now = Date.now();
    loadedAtRef.current = new Date(now).toISOString();
    myTasksRef.current = mine;
    reachedRef.current += 1;
    setOffline(null);
    void offlineRef.current.saveLists(userId, { tasks: tasksRef.current, myTasks: mine }, now);
  }, []);

  const rememberShiftMessages = useCallback(
    async (taskId: string, messages: OfflineMessage[]) => {
      const current = userRef.current;
      if (!current || current.role !== 'worker') return;
      await offlineRef.current.saveMessages(current.id, taskId, messages);
    },
    [userRef],
  );

  // The device's copy of a worker's shifts goes when they sign out; the next person's start
  // from nothing, not from the last person's last run.
  const previousUserId = useRef(userId);
  useEffect(() => {
    const previous = previousUserId.current;
    previousUserId.current = userId;
    tasksRef.current = null;
    myTasksRef.current = null;
    loadedAtRef.current = null;
    if (previous && previous !== userId) void offlineRef.current.clear(previous);
  }, [userId]);

  const offlineNowRef = useRef(false);
  useLayoutEffect(() => {
    offlineNowRef.current = offline !== null;
  }, [offline]);
  /** Whether a return of the service has something to load again: lists shown from the copy. */
  const missedService = useCallback(() => offlineNowRef.current || !loadedAtRef.current, []);

  return {
    offline,
    setOffline,
    goOffline,
    keepTasks,
    reachedService,
    rememberShiftMessages,
    missedService,
  };
}

type ReconnectOptions = {
  userRef: RefObject<User | null>;
  userId: string | undefined;
  reachability: ReachabilitySource;
  refreshTasks: () => Promise<void>;
  refreshMyTasks: () => Promise<void>;
  missedService: () => boolean;
};

/**
 * A worker's screens learn of a lost connection when any request finds none (a poll of the
 * messages, a detail reading its conversation) or the device says so, not only at the next
 * reload of the lists, which may be long in coming.
 */
export function useReconnectReload({
  userRef,
  userId,
  reachability,
  refreshTasks,
  refreshMyTasks,
  missedService,
}: ReconnectOptions) {
  useEffect(() => {
    if (!userId) return undefined;
    return reachability.subscribe((reachable) => {
      const current = userRef.current;
      if (current?.id !== userId || current.role !== 'worker') return;
      if (!reachable) {
        // One request without a reply may be a blip: the own list is asked for again, and only
        // when that finds no reply either do the screens turn to the kept copy (and its guard).
        void refreshMyTasks();
      } else if (missedService()) {
        // Back: what went without the service is loaded again, which ends the banner.
        void refreshTasks();
        void refreshMyTasks();
      }
    });
  }, [userId, userRef, reachability, refreshTasks, refreshMyTasks, missedService]);
}
