import type { Task } from '../../../records';

/**
 * An ended shift's hours belong to payroll: the service refuses to cancel or delete it, and the
 * screen offers neither. A time the engine cannot read counts as not ended, so the service decides.
 */
export function shiftHasEnded(task: Pick<Task, 'endTime' | 'status'>, now: number): boolean {
  if (task.status === 'completed') return true;
  const end = Date.parse(task.endTime);
  return !Number.isNaN(end) && end <= now;
}
