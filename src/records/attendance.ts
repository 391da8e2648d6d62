import { applicantsOf, assignedWorkersOf } from './task';
import type { MyTask, Task } from './task';

const HOUR_MS = 3_600_000;

/** How long before a shift's start the worker may say they are there. */
export const ATTENDANCE_LEAD_MS = 2 * HOUR_MS;

/** How far ahead the employer's list marks a shift with a worker who has not confirmed. */
export const UNCONFIRMED_MARK_MS = HOUR_MS;

export type AttendanceWindow = {
  /** The worker may confirm now. */
  open: boolean;
  /** When `open` next changes, in epoch milliseconds; null when it never will. */
  nextChange: number | null;
};

function instant(text: string | undefined): number {
  return text ? Date.parse(text) : Number.NaN;
}

/**
 * From two hours before an accepted shift's start to its end, until the worker has confirmed.
 * A shift not yet accepted, called off or with unreadable times never opens.
 */
export function attendanceWindow(task: MyTask, now: number): AttendanceWindow {
  const start = instant(task.startTime);
  const end = instant(task.endTime);
  const accepted =
    task.applicationStatus === 'approved' &&
    (!!task.acceptedAt || task.needsAcceptance === false) &&
    task.status !== 'cancelled';
  if (!accepted || task.confirmedAt || Number.isNaN(start) || Number.isNaN(end)) {
    return { open: false, nextChange: null };
  }
  const opens = start - ATTENDANCE_LEAD_MS;
  if (now < opens) return { open: false, nextChange: opens };
  if (now < end) return { open: true, nextChange: end };
  return { open: false, nextChange: null };
}

/** Workers with a place who have not confirmed attendance, on a shift that is near or under way. */
export type UnconfirmedMark = { count: number; running: boolean };

/**
 * From an hour before the start to the end of a shift, the workers holding a place who have not
 * confirmed attendance; null outside those times, for a called-off shift, or when all confirmed.
 */
export function unconfirmedMark(
  task: Pick<Task, 'startTime' | 'endTime' | 'status' | 'assignedWorkers' | 'applicants'>,
  now: number,
): UnconfirmedMark | null {
  const start = instant(task.startTime);
  const end = instant(task.endTime);
  if (Number.isNaN(start) || Number.isNaN(end) || task.status === 'cancelled') return null;
  if (now < start - UNCONFIRMED_MARK_MS || now >= end) return null;
  const holders = new Set(assignedWorkersOf(task));
  const count = applicantsOf(task).filter(
    (applicant) =>
      applicant.status === 'approved' && holders.has(applicant.userId) && !applicant.confirmedAt,
  ).length;
  return count > 0 ? { count, running: now >= start } : null;
}

/** When the mark of `unconfirmedMark` next may change for the task, or null. */
export function unconfirmedMarkChange(
  task: Pick<Task, 'startTime' | 'endTime'>,
  now: number,
): number | null {
  const start = instant(task.startTime);
  const end = instant(task.endTime);
  if (Number.isNaN(start) || Number.isNaN(end) || end <= now) return null;
  const appears = start - UNCONFIRMED_MARK_MS;
  if (appears > now) return appears;
  return start > now ? start : end;
}
