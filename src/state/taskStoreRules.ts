// The task store's own rules over its lists and the service's replies: no React, no I/O.

import { assignedWorkersOf, tasksOverlap } from '../records';
import type { MyTask, Task } from '../records';

/** `held` with the tasks of `page` put in: a task already held is replaced where it stands. */
export function mergePage(held: readonly Task[], page: readonly Task[]): Task[] {
  const incoming = new Map(page.map((task) => [task.id, task]));
  const merged = held.map((task) => {
    const fresh = incoming.get(task.id);
    if (!fresh) return task;
    incoming.delete(task.id);
    return fresh;
  });
  return [...merged, ...incoming.values()];
}

/**
 * The first held task of `userId` that clashes with the given times. Only places actually held
 * count as a clash: a pending application does not block another one. A worker's task list
 * carries open tasks only, so a held task whose places are all taken has left it; the own list
 * still has it, and is asked after the task list.
 */
export function findClash(
  lists: { tasks: readonly Task[]; myTasks: readonly MyTask[] },
  userId: string,
  startTime: string,
  endTime: string,
  excludeTaskId?: string,
): Task | undefined {
  const clashes = (task: Task) =>
    task.id !== excludeTaskId &&
    assignedWorkersOf(task).includes(userId) &&
    tasksOverlap({ startTime, endTime }, task);
  return lists.tasks.find(clashes) ?? lists.myTasks.find(clashes);
}
