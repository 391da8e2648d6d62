// Hours as worked, typed as clock times: a report of the actual start, end and break is made on
// the shift's own day, so the person types only the times and the dates follow from the plan.

import { workedMinutes, type WorkedHours } from '../../records';
import { formatTaskClock } from './taskTimes';

const DAY_MS = 24 * 60 * 60 * 1000;
const CLOCK = /^([01]?\d|2[0-3])(?:[.:]([0-5]\d))?$/;

/** "8", "8.00", "08:30" as minutes from midnight; anything else null. */
export function parseClock(text: string): number | null {
  const match = CLOCK.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2] ?? 0) : null;
}

export type WorkedHoursFields = { start: string; end: string; breakMinutes: string };

/** The form's fields for hours already known: "08.00", "16.00", "30". */
export function fieldsOf(hours: WorkedHours): WorkedHoursFields {
  return {
    start: formatTaskClock(hours.startTime),
    end: formatTaskClock(hours.endTime),
    breakMinutes: String(hours.breakMinutes),
  };
}

/** The local instant of `minutes` past midnight on the day of `reference`, `days` on. */
function onDay(reference: number, minutes: number, days: number): number {
  const day = new Date(reference);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + days,
    Math.floor(minutes / 60),
    minutes % 60,
  ).getTime();
}

/**
 * The hours the fields say, dated from the plan: the start at the given time nearest the
 * planned start (a night shift begun just before midnight stays on its day), the end the first
 * such time after the start. Null when a time is unreadable, the break is not whole minutes or
 * it takes the whole shift.
 */
export function resolveWorkedHours(
  planned: WorkedHours,
  fields: WorkedHoursFields,
): WorkedHours | null {
  const startClock = parseClock(fields.start);
  const endClock = parseClock(fields.end);
  const breakText = fields.breakMinutes.trim() || '0';
  if (startClock === null || endClock === null || !/^\d{1,3}$/.test(breakText)) return null;
  const plannedStart = Date.parse(planned.startTime);
  if (Number.isNaN(plannedStart)) return null;
  const start = [-1, 0, 1]
    .map((days) => onDay(plannedStart, startClock, days))
    .reduce((a, b) => (Math.abs(b - plannedStart) < Math.abs(a - plannedStart) ? b : a));
  let end = onDay(start, endClock, 0);
  if (end <= start) end = onDay(start, endClock, 1);
  if (end - start > DAY_MS) return null;
  const hours = {
    startTime: new Date(start).toISOString(),
    endTime: new Date(end).toISOString(),
    breakMinutes: Number(breakText),
  };
  return workedMinutes(hours) > 0 ? hours : null;
}
