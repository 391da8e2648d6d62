import type { Applicant, Task } from '../../../records';

/** The day a board shows: from the local midnight before `now` to the next one. */
export function todayBounds(now: number): { from: string; to: string } {
  const day = new Date(now);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return { from: start.toISOString(), to: next.toISOString() };
}

/**
 * The shifts of the board: those starting today and those under way now (a night shift begun
 * yesterday), each once, none called off, earliest start first.
 */
export function todayShifts(lists: readonly (readonly Task[])[], now: number): Task[] {
  const { from, to } = todayBounds(now);
  const [dayStart, dayEnd] = [Date.parse(from), Date.parse(to)];
  const byId = new Map<string, Task>();
  for (const list of lists) for (const task of list) byId.set(task.id, task);
  return [...byId.values()]
    .filter((task) => {
      if (task.status === 'cancelled') return false;
      const start = Date.parse(task.startTime);
      const end = Date.parse(task.endTime);
      if (Number.isNaN(start) || Number.isNaN(end)) return false;
      return (start >= dayStart && start < dayEnd) || (start <= now && end > now);
    })
    .sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime) || a.id.localeCompare(b.id));
}

export type BoardWorker = { userId: string; name: string; accepted: boolean; confirmed: boolean };

/** The workers who hold a place in the shift, in the order they were approved. */
export function boardWorkers(task: Task): BoardWorker[] {
  return (task.applicants ?? [])
    .filter((applicant: Applicant) => applicant.status === 'approved')
    .sort((a, b) => (a.approvedAt ?? '').localeCompare(b.approvedAt ?? ''))
    .map((applicant) => ({
      userId: applicant.userId,
      name:
        [applicant.firstName, applicant.lastName].filter(Boolean).join(' ') ||
        applicant.email ||
        applicant.userId,
      accepted: Boolean(applicant.acceptedAt),
      confirmed: Boolean(applicant.confirmedAt),
    }));
}
