import type { MyTask } from './task';

/** Approved, answered yes to, and not called off: a shift the worker is going to work. */
export function isAcceptedShift(task: MyTask): boolean {
  return (
    task.applicationStatus === 'approved' &&
    task.needsAcceptance !== true &&
    task.status !== 'cancelled'
  );
}
