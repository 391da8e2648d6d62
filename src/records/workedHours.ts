// Hours as worked: what the worker reports after a shift, what an employer approves, and the
// rest a booking would leave under the Working Hours Act, as the service reports them.

export type WorkedHours = { startTime: string; endTime: string; breakMinutes: number };

/**
 * A shift's planned times, as a task carries them. Spelled out here rather than taken from the
 * task record, which itself names the hours below: the two modules would import each other.
 */
export type PlannedShift = { startTime: string; endTime: string; breakMinutes?: number };
export type ReportedHours = WorkedHours & { reportedAt: string };
export type ApprovedHours = WorkedHours & {
  approvedAt: string;
  approvedBy?: string;
  approvedByName?: string;
};

/** "daily": under 11 h between two shifts; "weekly": no 35 h free in the calendar week. */
export type RestWarning = { kind: 'daily' | 'weekly'; restHours: number; otherTaskId: string };

/** The minutes worked: from start to end, less the unpaid break; never below zero. */
export function workedMinutes(hours: WorkedHours): number {
  const span = (Date.parse(hours.endTime) - Date.parse(hours.startTime)) / 60_000;
  if (!Number.isFinite(span)) return 0;
  return Math.max(0, Math.round(span) - Math.max(0, hours.breakMinutes));
}

/** The plan as hours worked: what a report starts from. */
export function plannedHours(task: PlannedShift): WorkedHours {
  return { startTime: task.startTime, endTime: task.endTime, breakMinutes: task.breakMinutes ?? 0 };
}

/** Hours can be reported and approved once the planned shift has ended. */
export function shiftHasEnded(task: Pick<PlannedShift, 'endTime'>, now: number): boolean {
  const end = Date.parse(task.endTime);
  return Number.isFinite(end) && end <= now;
}
