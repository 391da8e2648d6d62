import { useCallback } from 'react';

import type { Task } from '../records';
import { failureText, isOffline, isSuccess } from '../service';
import type { ApiClient } from '../service';
import { TASK_PAGE_MAX, TASK_PAGE_SIZE } from './taskContext';
import { canLoadMore } from './taskStoreReducer';
import type { TaskStoreEvent, TaskStoreOwner, TaskStoreState } from './taskStoreReducer';

type TaskListSource =
  Pick<ApiClient['worker'], 'getTasks'> | Pick<ApiClient['employer'], 'getTasks'>;

type Options = {
  /** The store's state as of the last event sent, not merely the last render. */
  get: () => TaskStoreState;
  send: (event: TaskStoreEvent) => void;
  /** The side of the service whose task list the owner's role reads. */
  taskGroup: (owner: TaskStoreOwner) => TaskListSource;
  /** A reload's list is in place. */
  onLoaded: (userId: string) => void;
  /** A worker's reload found no reply. */
  onNoReply: (userId: string) => Promise<void>;
};

/** The task list, loaded in pages: a reload of what is shown, and the next page as it scrolls on. */
export function useTaskPages({ get, send, taskGroup, onLoaded, onNoReply }: Options) {
  const refreshTasks = useCallback(async () => {
    const before = get();
    const owner = before.owner;
    if (!owner) return;
    // A reload covers as many tasks as the list already shows, so it does not jump back to the
    // first page under the user's finger.
    const wanted = Math.max(TASK_PAGE_SIZE, before.tasks.length);
    send({ type: 'reloadStarted', userId: owner.id });
    const reload = get().reload;
    const group = taskGroup(owner);
    const collected: Task[] = [];
    let key: string | undefined;
    do {
      const result = await group.getTasks({
        limit: Math.min(TASK_PAGE_MAX, wanted - collected.length),
        lastKey: key,
      });
      if (!isSuccess(result) || !Array.isArray(result.data?.tasks)) {
        const error = failureText(result) ?? 'Failed to fetch tasks';
        send({ type: 'reloadFailed', userId: owner.id, reload, error });
        const current = get();
        const still = current.owner?.id === owner.id && current.reload === reload;
        if (still && owner.role === 'worker' && isOffline(result)) {
          void onNoReply(owner.id);
        }
        return;
      }
      collected.push(...result.data.tasks);
      key = result.data.lastKey || undefined;
    } while (key && collected.length < wanted);
    send({ type: 'tasksLoaded', userId: owner.id, reload, tasks: collected, nextKey: key ?? null });
    if (get().reload === reload) onLoaded(owner.id);
  }, [get, send, taskGroup, onLoaded, onNoReply]);

  const loadMoreTasks = useCallback(async () => {
    const before = get();
    const owner = before.owner;
    // One page at a time, and none while a reload is under way (it sets the next key itself).
    if (!owner || !canLoadMore(before) || before.nextKey === null) return;
    const { reload, nextKey } = before;
    send({ type: 'moreStarted', userId: owner.id });
    const result = await taskGroup(owner).getTasks({ limit: TASK_PAGE_SIZE, lastKey: nextKey });
    if (isSuccess(result) && Array.isArray(result.data?.tasks)) {
      const next = result.data.lastKey || null;
      send({
        type: 'moreLoaded',
        userId: owner.id,
        reload,
        tasks: result.data.tasks,
        nextKey: next,
      });
    } else {
      send({ type: 'moreFailed', userId: owner.id, reload });
    }
  }, [get, send, taskGroup]);

  return { refreshTasks, loadMoreTasks };
}
