// Dates as people and programs write them can still name no day: "2027-02-30" would be read as
// 2 March, and year 0 or 9999 as a real instant. The service refuses both rather than store a
// shift or an expiry on a day nobody meant.

/** Shifts, reports and other planned instants lie within these years. */
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2100;

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** Whether the year, month (1–12) and day name a day of the Gregorian calendar. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The written "YYYY-MM-DD" at the start of the text, when it names a real day. */
export function writtenDay(value: string): { year: number; month: number; day: number } | null {
  const match = DATE_PREFIX.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCalendarDay(year, month, day) ? { year, month, day } : null;
}

/**
 * An instant in ISO form ("2027-01-05T10:00:00.000Z") whose written day exists and whose year
 * lies within the service's years.
 */
export function isPlannedInstant(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value) || Number.isNaN(Date.parse(value))) return false;
  const day = writtenDay(value);
  if (!day) return false;
  const year = new Date(value).getUTCFullYear();
  return day.year >= FIRST_YEAR && day.year <= LAST_YEAR && year >= FIRST_YEAR && year <= LAST_YEAR;
}

/** Whether a "YYYY-MM" month lies within the service's years. */
export function isPlannedMonth(year: number, month: number): boolean {
  return year >= FIRST_YEAR && year <= LAST_YEAR && month >= 1 && month <= 12;
}

/** A date no more than this many years before or after today (an expiry, say). */
export function isWithinYears(value: string, years: number, nowMs: number): boolean {
  const day = writtenDay(value);
  if (!day) return false;
  const thisYear = new Date(nowMs).getUTCFullYear();
  return Math.abs(day.year - thisYear) <= years;
}
