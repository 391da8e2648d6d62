import { hasUnacceptedWorkers, needsAttention, placeOffer } from '../../../records';
import type { Task } from '../../../records';

export type EmployerTaskFilter =
  'all' | 'open' | 'needsConfirmation' | 'assigned' | 'completed' | 'needsAction';

export const EMPLOYER_TASK_FILTERS: readonly EmployerTaskFilter[] = [
  'all',
  'open',
  'needsConfirmation',
  'assigned',
  'completed',
  'needsAction',
];

/** Whether a task shows under a chip; a task may show under several. */
export function matchesFilter(task: Task, filter: EmployerTaskFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'open':
      return task.status === 'open';
    case 'needsConfirmation':
      return hasUnacceptedWorkers(task) || task.hasDeclinedWorker === true;
    case 'assigned':
      // An assigned task still waiting for a worker's answer belongs to "needsConfirmation".
      return task.status === 'assigned' && !hasUnacceptedWorkers(task);
    case 'completed':
      return task.status === 'completed';
    case 'needsAction':
      // A free place that waiting applicants could fill, whether it was never taken or freed.
      return placeOffer(task) !== null;
  }
}

function startInstant(task: Task): number {
  const time = new Date(task.startTime).getTime();
  // A start the engine cannot read sorts last instead of scrambling the order.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/**
 * The tasks a chip shows, those that need attention first and each group by start, earliest
 * first. Works on a copy, and the sort is stable, so equal tasks keep the store's order.
 */
export function visibleEmployerTasks(tasks: readonly Task[], filter: EmployerTaskFilter): Task[] {
  return tasks
    .filter((task) => matchesFilter(task, filter))
    .map((task) => ({ task, attention: needsAttention(task), start: startInstant(task) }))
    .sort((a, b) => {
      if (a.attention !== b.attention) return a.attention ? -1 : 1;
      if (a.start === b.start) return 0;
      return a.start < b.start ? -1 : 1;
    })
    .map(({ task }) => task);
}
