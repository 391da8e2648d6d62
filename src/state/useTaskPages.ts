import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Dispatch, RefObject, SetStateAction } from 'react';

import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import type { Task, User } from '../records';
import { failureText, isOffline, isSuccess } from '../service';
import type { ApiClient } from '../service';
import { mergePage } from './taskStoreRules';

/** Tasks per page as the list scrolls on. */
export const TASK_PAGE_SIZE = 50;
/** The most the service hands out in one reply; a reload of many held tasks goes in such pages. */
export const TASK_PAGE_MAX = 500;

type TaskListSource =
  Pick<ApiClient['worker'], 'getTasks'> | Pick<ApiClient['employer'], 'getTasks'>;

type Options = {
  userRef: RefObject<User | null>;
  /** The side of the service whose task list the role reads. */
  taskGroup: (role: string | undefined) => TaskListSource;
  tasks: readonly Task[];
  setTasks: Dispatch<SetStateAction<Task[]>>;
  /** A reload's list, once in place. */
  onLoaded: (tasks: Task[]) => void;
  /** A worker's reload found no reply. */
  onNoReply: (userId: string) => Promise<void>;
};

/** The task list, loaded in pages: a reload of what is shown, and the next page as it scrolls on. */
export function useTaskPages({
  userRef,
  taskGroup,
  tasks,
  setTasks,
  onLoaded,
  onNoReply,
}: Options) {
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isLoadingRef = useRef(false);
  useLayoutEffect(() => {
    isLoadingRef.current = isLoading;
  }, [isLoading]);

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
        if (!isSuccess(result) || !Array.isArray(result.data?.tasks)) {
          setError(failureText(result) ?? 'Failed to fetch tasks');
          if (current.role === 'worker' && isOffline(result)) void onNoReply(current.id);
          return;
        }
        collected.push(...result.data.tasks);
        key = result.data.lastKey || undefined;
      } while (key && collected.length < wanted);
      nextKeyRef.current = key ?? null;
      setHasMoreTasks(key !== undefined);
      const loaded = mergePage([], collected);
      setTasks(loaded);
      onLoaded(loaded);
    } catch (e) {
      log('Failed to fetch tasks:', loggable(e));
      if (!stale()) setError('Failed to fetch tasks');
    } finally {
      if (generationRef.current === generation) setIsLoading(false);
    }
  }, [userRef, taskGroup, setTasks, onLoaded, onNoReply]);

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
      if (isSuccess(result) && Array.isArray(result.data?.tasks)) {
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
  }, [userRef, taskGroup, setTasks]);

  return {
    isLoading,
    error,
    setError,
    hasMoreTasks,
    setHasMoreTasks,
    isLoadingMoreTasks,
    refreshTasks,
    loadMoreTasks,
  };
}
