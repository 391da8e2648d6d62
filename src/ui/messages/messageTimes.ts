// Times in the messaging screens, in Finnish form whatever the interface language. "Today" and
// "yesterday" count elapsed 24-hour periods, not calendar days: a message from 23.00 yesterday
// seen at 08.00 is still of today.

import { formatDate, formatInstant, parseInstant } from '../../i18n/dates';

const DAY_MS = 86_400_000;

export const TODAY_LABEL = 'Tänään';
export const YESTERDAY_LABEL = 'Eilen';

/** Whole 24-hour periods since the instant; negative for one in the future. */
export function elapsedDays(date: Date, now: number): number {
  return Math.floor((now - date.getTime()) / DAY_MS);
}

/** A conversation row's time: "14.30", "Eilen", "ma", or "8. maalisk.". */
export function formatListTime(instant: string | undefined, now: number = Date.now()): string {
  const date = parseInstant(instant);
  if (!date) return '';
  const days = elapsedDays(date, now);
  if (days === 0) return formatDate(date, 'clock');
  if (days === 1) return YESTERDAY_LABEL;
  if (days < 7) return formatDate(date, 'weekday');
  return formatDate(date, 'dayMonth');
}

/** The header over a conversation's messages of one day: "Tänään", "Eilen" or "8. maalisk.". */
export function dayLabel(instant: string | undefined, now: number = Date.now()): string {
  const date = parseInstant(instant);
  if (!date) return '';
  const days = elapsedDays(date, now);
  if (days === 0) return TODAY_LABEL;
  if (days === 1) return YESTERDAY_LABEL;
  return formatDate(date, 'dayMonth');
}

/** A bubble's time: "14.30". */
export function formatMessageClock(instant: string | undefined): string {
  return formatInstant(instant, 'clock');
}

/** A broadcast card's time: "8. maalisk. 2025 klo 14.30" as the engine words it. */
export function formatBroadcastTime(instant: string | undefined): string {
  return formatInstant(instant, 'dayMonthYearClock');
}
