// Who the employer's compose view can write to.

import { FIXED } from '../../../i18n/fixed';
import type { Task } from '../../../records';

/** The employer's own tasks that have workers assigned, in the store's order. */
export function eligibleTasks(tasks: readonly Task[], userId: string | undefined): Task[] {
  if (!userId) return [];
  return tasks.filter(
    (task) => task.createdBy === userId && (task.assignedWorkers ?? []).length > 0,
  );
}

/**
 * A worker's name as the task's applicants give it, else "Työntekijä". A task's assigned list
 * holds ids only; the applicant record of an approved worker carries the name.
 */
export function workerDisplayName(task: Pick<Task, 'applicants'>, workerId: string): string {
  const applicant = (task.applicants ?? []).find((entry) => entry.userId === workerId);
  if (!applicant?.firstName) return FIXED.messages.worker;
  return `${applicant.firstName} ${applicant.lastName ?? ''}`.trim();
}
