// The Working Hours Act's rest rules, checked before a shift is booked: at least 11 hours of
// rest between a worker's shifts, and a continuous free period of at least 35 hours in each
// calendar week. Collective agreements may allow less, so these are warnings for the people
// deciding, never a refusal.

import { weekRange } from '../model/calendar.ts';
import type { Ctx } from '../platform/context.ts';
import type { TaskRow } from '../model/records.ts';

const HOUR_MS = 3_600_000;
export const DAILY_REST_MS = 11 * HOUR_MS;
export const WEEKLY_FREE_MS = 35 * HOUR_MS;
// A week's free period and a day's rest reach no further than this from the shift.
const LOOK_AROUND_MS = 8 * 24 * HOUR_MS;

export type RestWarning = { kind: 'daily' | 'weekly'; restHours: number; otherTaskId: string };
export type HeldShift = { taskId: string; start: number; end: number };

const hours = (ms: number) => Math.round((ms / HOUR_MS) * 100) / 100;

/** The longest free stretch inside [from, to) around the busy stretches. */
function longestFree(busy: readonly HeldShift[], from: number, to: number): number {
  const parts = busy
    .map((shift) => ({ start: Math.max(shift.start, from), end: Math.min(shift.end, to) }))
    .filter((part) => part.end > part.start)
    .sort((a, b) => a.start - b.start);
  let longest = 0;
  let cursor = from;
  for (const part of parts) {
    longest = Math.max(longest, part.start - cursor);
    cursor = Math.max(cursor, part.end);
  }
  return Math.max(longest, to - cursor);
}

/** What booking `candidate` would leave of the rest the act asks for, against `held`. */
export function restWarnings(candidate: HeldShift, held: readonly HeldShift[]): RestWarning[] {
  const others = held.filter((shift) => shift.taskId !== candidate.taskId);
  const warnings: RestWarning[] = [];
  for (const shift of others) {
    // An overlap is a clash, which the booking checks warn of on their own.
    const gap =
      shift.end <= candidate.start
        ? candidate.start - shift.end
        : shift.start >= candidate.end
          ? shift.start - candidate.end
          : null;
    if (gap !== null && gap < DAILY_REST_MS)
      warnings.push({ kind: 'daily', restHours: hours(gap), otherTaskId: shift.taskId });
  }
  const weeks = new Map<number, { from: number; to: number }>();
  for (const at of [candidate.start, candidate.end - 1]) {
    const week = weekRange(at);
    weeks.set(week.from, week);
  }
  for (const week of weeks.values()) {
    const inWeek = others.filter((shift) => shift.start < week.to && shift.end > week.from);
    if (inWeek.length === 0) continue;
    const free = longestFree([...inWeek, candidate], week.from, week.to);
    if (free >= WEEKLY_FREE_MS) continue;
    const distance = (shift: HeldShift) =>
      Math.max(0, shift.start - candidate.end, candidate.start - shift.end);
    const nearest = inWeek.reduce((a, b) => (distance(b) < distance(a) ? b : a));
    warnings.push({ kind: 'weekly', restHours: hours(free), otherTaskId: nearest.taskId });
  }
  return warnings;
}

/** The shifts each of `userIds` holds near `task`, other than it, in one statement. */
export function heldShiftsNear(
  ctx: Ctx,
  task: Pick<TaskRow, 'id' | 'start_time' | 'end_time'>,
  userIds: readonly string[],
): Map<string, HeldShift[]> {
  const byUser = new Map<string, HeldShift[]>(userIds.map((id) => [id, []]));
  if (userIds.length === 0) return byUser;
  const from = new Date(Date.parse(task.start_time) - LOOK_AROUND_MS).toISOString();
  const to = new Date(Date.parse(task.end_time) + LOOK_AROUND_MS).toISOString();
  const rows = ctx.db
    .prepare(
      `SELECT a.user_id, t.id, t.start_time, t.end_time
         FROM applications a JOIN tasks t ON t.id = a.task_id
        WHERE a.user_id IN (SELECT value FROM json_each(?)) AND a.status = 'approved'
          AND t.id <> ? AND t.cancelled_at IS NULL AND t.deleted_at IS NULL
          AND t.start_time < ? AND t.end_time > ?`,
    )
    .all(JSON.stringify(userIds), task.id, to, from) as {
    user_id: string;
    id: string;
    start_time: string;
    end_time: string;
  }[];
  for (const row of rows)
    byUser.get(row.user_id)?.push({
      taskId: row.id,
      start: Date.parse(row.start_time),
      end: Date.parse(row.end_time),
    });
  return byUser;
}

/** Each user's warnings for booking `task`. */
export function restWarningsFor(
  ctx: Ctx,
  task: Pick<TaskRow, 'id' | 'start_time' | 'end_time'>,
  userIds: readonly string[],
): Map<string, RestWarning[]> {
  const candidate = {
    taskId: task.id,
    start: Date.parse(task.start_time),
    end: Date.parse(task.end_time),
  };
  const out = new Map<string, RestWarning[]>();
  for (const [userId, held] of heldShiftsNear(ctx, task, userIds))
    out.set(userId, restWarnings(candidate, held));
  return out;
}
