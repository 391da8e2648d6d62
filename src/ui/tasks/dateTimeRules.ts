// The rules of the date and time picker, kept free of React and of the clock: every function
// that depends on the current moment takes it as `now`, so the rules can be checked against a
// fixed clock. All days are local calendar days at local midnight.

import { formatLongTaskDate } from './taskTimes';

export const SLOT_COUNT = 48;

/** Slot 16, 08:00: the slot highlighted on a day that no other rule speaks for. */
export const DEFAULT_SLOT = 16;

export const WEEKDAY_NAMES = ['Ma', 'Ti', 'Ke', 'To', 'Pe', 'La', 'Su'] as const;

export const MONTH_NAMES = [
  'Tammikuu',
  'Helmikuu',
  'Maaliskuu',
  'Huhtikuu',
  'Toukokuu',
  'Kesäkuu',
  'Heinäkuu',
  'Elokuu',
  'Syyskuu',
  'Lokakuu',
  'Marraskuu',
  'Joulukuu',
] as const;

/** A month on display; `month` counts from 0 like `Date`. */
export type ShownMonth = { year: number; month: number };

export function slotHour(index: number): number {
  return Math.floor(index / 2);
}

export function slotMinute(index: number): number {
  return 30 * (index % 2);
}

export function slotLabel(index: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(slotHour(index))}:${two(slotMinute(index))}`;
}

export const TIME_SLOTS: readonly number[] = Array.from({ length: SLOT_COUNT }, (_, i) => i);

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Minutes since local midnight; seconds do not count. */
function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

export function daysInMonth({ year, month }: ShownMonth): number {
  // Day 0 of the next month is the last day of this one, leap years included.
  return new Date(year, month + 1, 0).getDate();
}

/** Empty cells before day 1, with Monday as 0 and Sunday as 6. */
export function leadingBlanks({ year, month }: ShownMonth): number {
  return (new Date(year, month, 1).getDay() + 6) % 7;
}

/**
 * The cells of the day grid in reading order: `null` for an empty cell, otherwise the day
 * number. The last row is not filled up.
 */
export function calendarCells(shown: ShownMonth): (number | null)[] {
  const blanks: null[] = Array.from({ length: leadingBlanks(shown) }, () => null);
  const days = Array.from({ length: daysInMonth(shown) }, (_, i) => i + 1);
  return [...blanks, ...days];
}

/** The grid cells cut into rows of seven. */
export function calendarRows(shown: ShownMonth): (number | null)[][] {
  const cells = calendarCells(shown);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export function shiftMonth({ year, month }: ShownMonth, delta: number): ShownMonth {
  const moved = new Date(year, month + delta, 1);
  return { year: moved.getFullYear(), month: moved.getMonth() };
}

export function monthOf(date: Date): ShownMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The month shown on opening: the current value's, else the reference's, else the current one. */
export function openingMonth(
  initialDate: Date | undefined,
  referenceDate: Date | undefined,
  now: Date,
): ShownMonth {
  return monthOf(initialDate ?? referenceDate ?? now);
}

export function monthTitle(shown: ShownMonth): string {
  return `${MONTH_NAMES[shown.month]} ${shown.year}`;
}

/** A day before the minimum's day is closed; the minimum's own day stays open. */
export function isDayDisabled(day: Date, minimumDate: Date | undefined): boolean {
  if (!minimumDate) return false;
  return startOfDay(day).getTime() < startOfDay(minimumDate).getTime();
}

/**
 * The index of the first slot that can be tapped on `day`. On today the earliest slot is half
 * an hour after the current time raised to a half hour; on the reference's day it is one hour
 * after the reference's half-hour slot. An index past the last slot closes the whole day.
 */
export function firstEnabledSlot(day: Date, now: Date, referenceDate?: Date): number {
  let first = isSameDay(day, now) ? Math.ceil(minutesOfDay(now) / 30) + 1 : 0;
  if (referenceDate && isSameDay(day, referenceDate)) {
    first = Math.max(first, Math.floor(minutesOfDay(referenceDate) / 30) + 2);
  }
  return first;
}

/**
 * The slot drawn as selected when `day` is opened. Today's rule wins over the reference's, so
 * on a day that is both, the highlight may sit on a slot the reference has closed.
 */
export function defaultTimeIndex(day: Date, now: Date, referenceDate?: Date): number {
  if (isSameDay(day, now)) {
    const raised = Math.ceil(minutesOfDay(now) / 30) * 30;
    return Math.min((raised + 30) / 30, SLOT_COUNT - 1);
  }
  if (referenceDate && isSameDay(day, referenceDate)) {
    return Math.min(Math.floor(minutesOfDay(referenceDate) / 30) + 2, SLOT_COUNT - 1);
  }
  return DEFAULT_SLOT;
}

export function slotDate(day: Date, index: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    slotHour(index),
    slotMinute(index),
    0,
    0,
  );
}

/**
 * The instant a tap on a slot would choose, or null when it must be refused: a choice has to
 * be strictly later than the minimum, so a slot exactly at the minimum is refused too.
 */
export function acceptSlot(day: Date, index: number, minimumDate: Date | undefined): Date | null {
  const chosen = slotDate(day, index);
  if (minimumDate && chosen.getTime() <= minimumDate.getTime()) return null;
  return chosen;
}

function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{L})/gu,
    (_, space: string, letter: string) => space + letter.toLocaleUpperCase('fi-FI'),
  );
}

/** The chosen day over the time list, e.g. "Lauantai 8. Maaliskuuta 2025". */
export function formatChosenDay(day: Date): string {
  return capitalizeWords(formatLongTaskDate(day));
}
