// The month's hours for payroll: which part of a shift belongs to which month, and the CSV a
// Finnish spreadsheet opens as it stands.
//
// The months are the Finnish calendar's (Europe/Helsinki) whatever zone the service runs in, so
// a shift over midnight at a month's end is split at the local midnight, and a shift over a clock
// change counts the time actually worked (an hour less in late March, an hour more in late
// October), the same rule the worker's own hours card follows on the device.
import { isPlannedMonth } from '../model/dates.ts';

export const REPORT_TIME_ZONE = 'Europe/Helsinki';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const QUARTER_MS = 15 * 60 * 1000;

export type MonthRange = { month: string; from: number; to: number };

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: REPORT_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

type LocalParts = { year: number; month: number; day: number; hour: number; minute: number };

function localParts(ms: number): LocalParts & { second: number } {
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
 * The instant of local midnight starting the 1st of a month (`month` 0-based, may run over).
 * Midnight is never inside a Finnish clock change (they happen at 03.00 and 04.00), so two
 * rounds settle the offset.
 */
function localMonthStart(year: number, month: number): number {
  const wall = Date.UTC(year, month, 1);
  let guess = wall - offsetAt(wall);
  guess = wall - offsetAt(guess);
  return guess;
}

/** "2026-03" as the instants it runs between, or null for anything else. */
export function monthRange(month: string): MonthRange | null {
  const match = MONTH.exec(month);
  if (!match) return null;
  const year = Number(match[1]);
  const index = Number(match[2]) - 1;
  if (!isPlannedMonth(year, index + 1)) return null;
  return { month, from: localMonthStart(year, index), to: localMonthStart(year, index + 1) };
}

/** The part of [start, end) inside the month, in milliseconds. */
export function msWithin(start: number, end: number, range: MonthRange): number {
  return Math.max(0, Math.min(end, range.to) - Math.max(start, range.from));
}

/** Whole quarter hours, as the worker's card shows them, so rounding noise never shows. */
export function toHours(ms: number): number {
  return Math.round(ms / QUARTER_MS) / 4;
}

// ---- CSV ----

const pad = (value: number) => String(value).padStart(2, '0');

/** "25.10.2026 03:30" in Finnish local time, a form a Finnish spreadsheet reads as a time. */
export function localDateTime(iso: string): string {
  const p = localParts(Date.parse(iso));
  return `${p.day}.${p.month}.${p.year} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** "7,5": the decimal comma of a Finnish spreadsheet. */
export function decimalComma(value: number): string {
  return String(value).replace('.', ',');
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
