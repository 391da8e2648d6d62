// The hours rules payroll is paid by, in one place: which minutes of a shift were worked, which
// month they belong to, which of them fall in the evening, the night, on a Saturday or on a
// Sunday or public holiday, and how hours are written. The month's report, its files and the
// worker's own hours card all count through here.
//
// Months are the Finnish calendar's (Europe/Helsinki) whatever zone the service runs in, so a
// shift over midnight at a month's end is split at the local midnight, and a shift over a clock
// change counts the time actually worked (an hour less in late March, an hour more in late
// October). Everything is counted in exact minutes; hours with two decimals are only ever
// written from a count of minutes, so no total is a sum of rounded parts.

import type { DayWindow } from '../platform/config.ts';
import {
  addDays,
  isFinnishHoliday,
  localDatesOf,
  localInstant,
  weekday,
  type MonthRange,
} from '../model/calendar.ts';

export { localDateText, localDateTime, localTimeText } from '../model/calendar.ts';

const MINUTE_MS = 60_000;

export type Interval = { from: number; to: number };

export type HourWindows = { evening: DayWindow; night: DayWindow };

/** A shift's counted minutes, and those of them inside each supplement's window. */
export type MinuteCounts = {
  minutes: number;
  eveningMinutes: number;
  nightMinutes: number;
  saturdayMinutes: number;
  sundayHolidayMinutes: number;
};

export const NO_MINUTES: MinuteCounts = {
  minutes: 0,
  eveningMinutes: 0,
  nightMinutes: 0,
  saturdayMinutes: 0,
  sundayHolidayMinutes: 0,
};

export function addCounts(a: MinuteCounts, b: MinuteCounts): MinuteCounts {
  return {
    minutes: a.minutes + b.minutes,
    eveningMinutes: a.eveningMinutes + b.eveningMinutes,
    nightMinutes: a.nightMinutes + b.nightMinutes,
    saturdayMinutes: a.saturdayMinutes + b.saturdayMinutes,
    sundayHolidayMinutes: a.sundayHolidayMinutes + b.sundayHolidayMinutes,
  };
}

/**
 * Where an unpaid break sits in a shift. Nobody records when the break was taken, so it is put
 * in the middle of the shift, where a meal break usually is, starting on a whole minute; the
 * minutes after it then stay whole too.
 */
export function breakInterval(start: number, end: number, breakMinutes: number): Interval | null {
  const breakMs = Math.max(0, breakMinutes) * MINUTE_MS;
  if (breakMs === 0 || end <= start) return null;
  const lead = Math.max(0, Math.floor((end - start - breakMs) / 2 / MINUTE_MS) * MINUTE_MS);
  return { from: start + lead, to: Math.min(end, start + lead + breakMs) };
}

/** The stretches of [start, end) worked: all of it less the break. */
export function workedIntervals(start: number, end: number, breakMinutes: number): Interval[] {
  if (!(end > start)) return [];
  const pause = breakInterval(start, end, breakMinutes);
  if (!pause) return [{ from: start, to: end }];
  return [
    { from: start, to: pause.from },
    { from: pause.to, to: end },
  ].filter((part) => part.to > part.from);
}

function overlap(parts: readonly Interval[], from: number, to: number): number {
  let ms = 0;
  for (const part of parts) ms += Math.max(0, Math.min(part.to, to) - Math.max(part.from, from));
  return ms;
}

/** The instants a daily window covers on each local date of [from, to), and the night before. */
function windowIntervals(window: DayWindow, from: number, to: number): Interval[] {
  const out: Interval[] = [];
  const dates = localDatesOf(from, to);
  if (dates.length === 0) return out;
  for (const date of [addDays(dates[0], -1), ...dates]) {
    const start = localInstant(date, window.from);
    const end =
      window.to > window.from
        ? localInstant(date, window.to)
        : localInstant(addDays(date, 1), window.to);
    out.push({ from: start, to: end });
  }
  return out;
}

/** Whole local days of [from, to) that `keep` picks. */
function dayIntervals(
  from: number,
  to: number,
  keep: (date: ReturnType<typeof localDatesOf>[number]) => boolean,
) {
  return localDatesOf(from, to)
    .filter(keep)
    .map((date) => ({ from: localInstant(date), to: localInstant(addDays(date, 1)) }));
}

function minutesIn(parts: readonly Interval[], windows: readonly Interval[]): number {
  let ms = 0;
  for (const window of windows) ms += overlap(parts, window.from, window.to);
  return Math.round(ms / MINUTE_MS);
}

/**
 * The minutes of the worked stretches inside `range` (a month, or all time), and of them those
 * in each window. An hour may count in several windows (a Sunday night hour is in the night and
 * on the Sunday), since each supplement is paid on its own.
 */
export function countMinutes(
  worked: readonly Interval[],
  range: Pick<MonthRange, 'from' | 'to'>,
  windows: HourWindows,
): MinuteCounts {
  const parts = worked
    .map((part) => ({ from: Math.max(part.from, range.from), to: Math.min(part.to, range.to) }))
    .filter((part) => part.to > part.from);
  if (parts.length === 0) return NO_MINUTES;
  const from = parts[0].from;
  const to = parts[parts.length - 1].to;
  return {
    minutes: Math.round(overlap(parts, from, to) / MINUTE_MS),
    eveningMinutes: minutesIn(parts, windowIntervals(windows.evening, from, to)),
    nightMinutes: minutesIn(parts, windowIntervals(windows.night, from, to)),
    saturdayMinutes: minutesIn(
      parts,
      dayIntervals(from, to, (date) => weekday(date) === 6),
    ),
    sundayHolidayMinutes: minutesIn(
      parts,
      dayIntervals(from, to, (date) => weekday(date) === 0 || isFinnishHoliday(date)),
    ),
  };
}

/** The part of a shift inside a month: where it starts and ends there, and its break minutes. */
export function partWithin(
  start: number,
  end: number,
  breakMinutes: number,
  range: Pick<MonthRange, 'from' | 'to'>,
): { from: number; to: number; breakMinutes: number } | null {
  const from = Math.max(start, range.from);
  const to = Math.min(end, range.to);
  if (!(to > from)) return null;
  const pause = breakInterval(start, end, breakMinutes);
  const breakInside = pause
    ? Math.max(0, Math.min(pause.to, to) - Math.max(pause.from, from)) / MINUTE_MS
    : 0;
  return { from, to, breakMinutes: Math.round(breakInside) };
}

/** Hours from a count of minutes, to two decimals: 427 minutes are 7.12 hours. */
export function toHours(minutes: number): number {
  return Math.round((minutes * 100) / 60) / 100;
}

/**
 * Hours for each count of minutes, to two decimals, that add up exactly to `total` (the hours of
 * their sum unless given). Each is its exact value rounded down or up, the largest remainders
 * up, so a payroll sum of the lines meets the total that was counted from the minutes.
 */
export function apportionHours(minutes: readonly number[], total?: number): number[] {
  // In hundredths of an hour, kept to whole numbers: a minute is 100/60 of them.
  const floors = minutes.map((count) => Math.floor((count * 100) / 60));
  const remainders = minutes.map((count) => (count * 100) % 60);
  const target =
    total !== undefined
      ? Math.round(total * 100)
      : Math.round((minutes.reduce((sum, count) => sum + count, 0) * 100) / 60);
  let left = target - floors.reduce((sum, value) => sum + value, 0);
  const order = remainders
    .map((remainder, index) => ({ index, remainder }))
    .filter((entry) => entry.remainder > 0)
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    floors[index] += 1;
    left -= 1;
  }
  return floors.map((hundredths) => hundredths / 100);
}

/** Every count in hours, as the report's lines and totals carry them. */
export function hoursOf(counts: MinuteCounts) {
  return {
    minutes: counts.minutes,
    hours: toHours(counts.minutes),
    eveningHours: toHours(counts.eveningMinutes),
    nightHours: toHours(counts.nightMinutes),
    saturdayHours: toHours(counts.saturdayMinutes),
    sundayHolidayHours: toHours(counts.sundayHolidayMinutes),
  };
}

// ---- files ----

/** "7,12": two decimals with the decimal comma of a Finnish spreadsheet. */
export function decimalComma(value: number): string {
  return value.toFixed(2).replace('.', ',');
}

// A cell a spreadsheet would take for a formula runs it when the file is opened; names, titles
// and cost centres come from people, so a leading apostrophe keeps them text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell: defused if it could start a formula, quoted if it holds a separator or quote. */
export function textCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]|^\s|\s$/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Lines in CRLF, the file opened with a byte order mark so the spreadsheet reads it as UTF-8. */
export function writeCsv(rows: readonly (readonly string[])[]): string {
  return `\uFEFF${rows.map((row) => row.join(';')).join('\r\n')}\r\n`;
}
