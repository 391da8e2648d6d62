// The safety card's expiry: a calendar date with no time of day, in the device's own calendar.

import { formatDate } from '../../i18n/dates';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../tasks/dateTimeRules';

// The Finnish names are the date picker's own, so the two calendars read alike.
const FINNISH_MONTHS = MONTH_NAMES;

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const FINNISH_WEEKDAYS = WEEKDAY_NAMES;
const ENGLISH_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The calendar speaks Finnish to Finnish users and English to everyone else. */
function isFinnish(language: string): boolean {
  return language === 'fi';
}

export function monthName(month: number, language: string): string {
  return (isFinnish(language) ? FINNISH_MONTHS : ENGLISH_MONTHS)[month] ?? '';
}

/** Monday first. */
export function weekdayNames(language: string): readonly string[] {
  return isFinnish(language) ? FINNISH_WEEKDAYS : ENGLISH_WEEKDAYS;
}

/**
 * Local midnight of a day, months and days past their end carrying over. `new Date(50, 0, 1)`
 * would be 1950: the constructor reads years below 100 as the 1900s, the setter does not.
 */
export function calendarDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/**
 * One calendar month after `today`, at local midnight. A day the next month lacks carries over
 * into the month after it, as calendar arithmetic does: 31 January gives 3 March (2 March in a
 * leap year).
 */
export function oneMonthAfter(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

/** The local calendar date as YYYY-MM-DD. */
export function toCalendarDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * A YYYY-MM-DD date as local midnight of that day, or none. (`new Date('2025-03-08')` would be
 * midnight in London, the evening before in some zones.) A longer ISO text counts by its date.
 */
export function fromCalendarDate(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = calendarDay(year, month, day);
  // 2025-02-30 is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day)
    return null;
  return date;
}

export type CalendarMonth = { year: number; month: number };

/**
 * The years the calendar pages through: the expiry travels with a four-digit year, so a month
 * outside them could be shown but never sent.
 */
export const FIRST_CALENDAR_YEAR = 1;
export const LAST_CALENDAR_YEAR = 9999;

export function addMonths({ year, month }: CalendarMonth, count: number): CalendarMonth {
  const date = calendarDay(year, month + count, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The same month `count` years on; only the shown page moves, never the selected day. */
export function addYears(shown: CalendarMonth, count: number): CalendarMonth {
  return addMonths(shown, count * 12);
}

export function isWithinCalendar({ year }: CalendarMonth): boolean {
  return year >= FIRST_CALENDAR_YEAR && year <= LAST_CALENDAR_YEAR;
}

/** The grid's cells: blanks up to the first day's weekday (Monday = 0), then the days. */
export function monthCells({ year, month }: CalendarMonth): (number | null)[] {
  const leading = (calendarDay(year, month, 1).getDay() + 6) % 7;
  const length = calendarDay(year, month + 1, 0).getDate();
  return [
    ...Array.from({ length: leading }, () => null),
    ...Array.from({ length }, (_, index) => index + 1),
  ];
}

export function isSameDay(a: Date | null, b: Date | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Weekday, day, month and year spelled out, each word capitalised. */
export function longCalendarDate(date: Date, language: string): string {
  const locale = isFinnish(language) ? 'fi-FI' : 'en-US';
  const text = formatDate(date, 'weekdayDayMonthYearLong', locale);
  return text.replace(
    /(^|\s)(\p{Ll})/gu,
    (_, space: string, letter: string) => `${space}${letter.toLocaleUpperCase()}`,
  );
}

/** The expiry as the card shows it, in Finnish short form ("8.3.2025"); unreadable: as sent. */
export function shortExpiryDate(text: string): string {
  const date = fromCalendarDate(text);
  return date ? formatDate(date, 'numericDate') : text;
}
