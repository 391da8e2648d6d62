import { useCallback, useEffect, useReducer, useRef } from 'react';

import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import { isEmployerRole } from '../records';
import type { Task } from '../records';
import { api, failureText, isSuccess } from '../service';
import type { ApiClient } from '../service';
import { useAuthState } from './AuthProvider';
import { mergePage } from './taskStoreRules';
import { TASK_PAGE_SIZE } from './taskContext';

/** What a list asks the service for: words and a start range, each optional. */
export type TaskSearchCriteria = { q: string; from?: string; to?: string };

/** The part of the service client a search speaks to. */
export type TaskSearchClient = {
  worker: Pick<ApiClient['worker'], 'getTasks'>;
  employer: Pick<ApiClient['employer'], 'getTasks'>;
};

export type TaskSearchState = {
  tasks: Task[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
};

type Event =
  | { type: 'started' }
  | { type: 'loaded'; tasks: Task[]; hasMore: boolean }
  | { type: 'failed'; error: string }
  | { type: 'moreStarted' }
  | { type: 'moreLoaded'; tasks: Task[]; hasMore: boolean }
  | { type: 'moreEnded' };

const INITIAL: TaskSearchState = {
  tasks: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: false,
  error: null,
};

export function taskSearchReducer(state: TaskSearchState, event: Event): TaskSearchState {
  switch (event.type) {
    case 'started':
      // The previous answer stays on screen until the new one is in, so the list does not blink.
      return { ...state, isLoading: true, isLoadingMore: false, hasMore: false, error: null };
    case 'loaded':
      return { ...state, tasks: event.tasks, hasMore: event.hasMore, isLoading: false };
    case 'failed':
      return { ...state, isLoading: false, error: event.error };
    case 'moreStarted':
      return { ...state, isLoadingMore: true };
    case 'moreLoaded':
      return {
        ...state,
        tasks: mergePage(state.tasks, event.tasks),
        hasMore: event.hasMore,
        isLoadingMore: false,
      };
    case 'moreEnded':
      return { ...state, isLoadingMore: false };
  }
}

type Options = {
  client?: TaskSearchClient;
  /** Changes whenever the store's own list was reloaded (after an action): the search follows. */
  reloadWith?: unknown;
};

/**
 * A task list as the service answers a search, in pages like the store's list. Without criteria
 * nothing is asked and `null` comes back: the screen shows the store's list. A reply to criteria
 * that have since changed is dropped.
 */
export function useTaskSearch(
  criteria: TaskSearchCriteria | null,
  { client = api, reloadWith }: Options = {},
): (TaskSearchState & { loadMore: () => void; refresh: () => Promise<void> }) | null {
  const { user } = useAuthState();
  const [state, dispatch] = useReducer(taskSearchReducer, INITIAL);
  const generationRef = useRef(0);
  const nextKeyRef = useRef<string | null>(null);
  const loadingMoreRef = useRef(false);

  const q = criteria?.q.trim() ?? '';
  const from = criteria?.from;
  const to = criteria?.to;
  const active = criteria !== null && (q !== '' || from !== undefined || to !== undefined);
  const role = user?.role;
  const group = isEmployerRole(role) ? client.employer : client.worker;

  const load = useCallback(async () => {
    const generation = ++generationRef.current;
    loadingMoreRef.current = false;
    // The place reached in the previous answer is not a place in this one: until this answer
    // is in, there is no next page to ask for.
    nextKeyRef.current = null;
    dispatch({ type: 'started' });
    try {
      const result = await group.getTasks({ q: q || undefined, from, to, limit: TASK_PAGE_SIZE });
      if (generation !== generationRef.current) return;
      if (isSuccess(result) && Array.isArray(result.data?.tasks)) {
        nextKeyRef.current = result.data.lastKey || null;
        dispatch({
          type: 'loaded',
          tasks: mergePage([], result.data.tasks),
          hasMore: nextKeyRef.current !== null,
        });
      } else {
        dispatch({ type: 'failed', error: failureText(result) ?? 'Malformed reply' });
      }
    } catch (e) {
      log('Failed to search tasks:', loggable(e));
      if (generation === generationRef.current) {
        dispatch({ type: 'failed', error: 'Failed to search tasks' });
      }
    }
  }, [group, q, from, to]);

  useEffect(() => {
    if (!active || !user) {
      // Leaving the search drops its pages, so that the next one starts from nothing.
      generationRef.current += 1;
      return;
    }
    void load();
  }, [active, user, load, reloadWith]);

  const loadMore = useCallback(() => {
    const key = nextKeyRef.current;
    if (!key || loadingMoreRef.current) return;
    const generation = generationRef.current;
    loadingMoreRef.current = true;
    dispatch({ type: 'moreStarted' });
    void (async () => {
      try {
        const result = await group.getTasks({
          q: q || undefined,
          from,
          to,
          limit: TASK_PAGE_SIZE,
          lastKey: key,
        });
        if (generation !== generationRef.current) return;
        if (isSuccess(result) && Array.isArray(result.data?.tasks)) {
          nextKeyRef.current = result.data.lastKey || null;
          dispatch({
            type: 'moreLoaded',
            tasks: result.data.tasks,
            hasMore: nextKeyRef.current !== null,
          });
        } else {
          // A failed page keeps its key: the list asks again as it reaches its end once more.
          dispatch({ type: 'moreEnded' });
        }
      } catch (e) {
        log('Failed to search more tasks:', loggable(e));
        if (generation === generationRef.current) dispatch({ type: 'moreEnded' });
      } finally {
        if (generation === generationRef.current) loadingMoreRef.current = false;
      }
    })();
  }, [group, q, from, to]);

  if (!active) return null;
  return { ...state, loadMore, refresh: load };
}
