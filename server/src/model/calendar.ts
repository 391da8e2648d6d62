// The Finnish calendar (Europe/Helsinki) whatever zone the service runs in: local months, days
// and weeks as the instants they run between, and the public holidays. Payroll months, the
// closing of a month and the weekly rest all count in it.

import { isPlannedMonth } from './dates.ts';

export const LOCAL_TIME_ZONE = 'Europe/Helsinki';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

export type MonthRange = { month: string; from: number; to: number };
export type LocalDate = { year: number; month: number; day: number };

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: LOCAL_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export type LocalParts = LocalDate & { hour: number; minute: number; second: number };

export function localParts(ms: number): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(new Date(ms)))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far the local clock is ahead of UTC at `ms`. */
function offsetAt(ms: number): number {
  const p = localParts(ms);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant the local clock shows the given wall time (`month` 1-based; day and minutes may
 * run over, as in Date.UTC). Two rounds settle the offset; a wall time skipped in spring lands
 * an hour on, one repeated in autumn on its first occurrence.
 */
export function localInstant(date: LocalDate, minuteOfDay = 0): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day, 0, minuteOfDay);
  let guess = wall - offsetAt(wall);
  guess = wall - offsetAt(guess);
  return guess;
}

/** The local calendar date `days` on from `date`. */
export function addDays(date: LocalDate, days: number): LocalDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** 0 for Sunday … 6 for Saturday, as Date counts them. */
export function weekday(date: LocalDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

export function localDate(ms: number): LocalDate {
  const { year, month, day } = localParts(ms);
  return { year, month, day };
}

/** Every local date that [start, end) touches, in order. */
export function localDatesOf(start: number, end: number): LocalDate[] {
  const out: LocalDate[] = [];
  let date = localDate(start);
  while (localInstant(date) < end) {
    out.push(date);
    date = addDays(date, 1);
    if (out.length > 400) break;
  }
  return out;
}

function rangeOf(year: number, month: number): MonthRange {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return {
    month: `${year}-${String(month).padStart(2, '0')}`,
    from: localInstant({ year, month, day: 1 }),
    to: localInstant({ ...next, day: 1 }),
  };
}

/** "2026-03" as the instants it runs between, or null for anything else. */
export function monthRange(month: string): MonthRange | null {
  const match = MONTH.exec(month);
  if (!match || !isPlannedMonth(Number(match[1]), Number(match[2]))) return null;
  return rangeOf(Number(match[1]), Number(match[2]));
}

/** "2026-03": the local month that holds `ms`. */
export function monthKeyOf(ms: number): string {
  const { year, month } = localParts(ms);
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The local months that [start, end) touches, as "YYYY-MM" in order. */
export function monthsTouched(start: number, end: number): string[] {
  const out: string[] = [];
  let { year, month } = localParts(start);
  for (;;) {
    const range = rangeOf(year, month);
    if (range.from >= end && out.length > 0) break;
    out.push(range.month);
    if (range.to >= end || out.length > 24) break;
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return out;
}

/** The local calendar week (Monday 00.00 to the next Monday) that holds `ms`. */
export function weekRange(ms: number): { from: number; to: number } {
  const date = localDate(ms);
  const monday = addDays(date, -((weekday(date) + 6) % 7));
  return { from: localInstant(monday), to: localInstant(addDays(monday, 7)) };
}

// ---- as text ----

const pad = (value: number) => String(value).padStart(2, '0');

/** "25.10.2026": a date a Finnish spreadsheet reads as one. */
export function localDateText(ms: number): string {
  const p = localParts(ms);
  return `${p.day}.${p.month}.${p.year}`;
}

/** "03:30", local time. */
export function localTimeText(ms: number): string {
  const p = localParts(ms);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/** "25.10.2026 03:30" in Finnish local time, a form a Finnish spreadsheet reads as a time. */
export function localDateTime(iso: string): string {
  const ms = Date.parse(iso);
  return `${localDateText(ms)} ${localTimeText(ms)}`;
}

// ---- public holidays ----

/** Easter Sunday of the Gregorian calendar (the anonymous algorithm), as month and day. */
function easterSunday(year: number): LocalDate {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

/** The Saturday among the seven days from `first` on. */
function saturdayFrom(first: LocalDate): LocalDate {
  return addDays(first, (6 - weekday(first) + 7) % 7);
}

const holidayCache = new Map<number, Set<string>>();
const dateKey = (date: LocalDate) => `${date.year}-${date.month}-${date.day}`;

/** The Finnish public holidays of a year that are days off by law or by custom in working life. */
export function finnishHolidays(year: number): LocalDate[] {
  const easter = easterSunday(year);
  return [
    { year, month: 1, day: 1 }, // New Year's Day
    { year, month: 1, day: 6 }, // Epiphany
    addDays(easter, -2), // Good Friday
    easter,
    addDays(easter, 1), // Easter Monday
    { year, month: 5, day: 1 }, // May Day
    addDays(easter, 39), // Ascension Day
    saturdayFrom({ year, month: 6, day: 20 }), // Midsummer Day
    saturdayFrom({ year, month: 10, day: 31 }), // All Saints' Day
    { year, month: 12, day: 6 }, // Independence Day
    { year, month: 12, day: 25 }, // Christmas Day
    { year, month: 12, day: 26 }, // Boxing Day
  ];
}

export function isFinnishHoliday(date: LocalDate): boolean {
  let days = holidayCache.get(date.year);
  if (!days) {
    days = new Set(finnishHolidays(date.year).map(dateKey));
    holidayCache.set(date.year, days);
  }
  return days.has(dateKey(date));
}
