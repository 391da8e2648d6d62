// Task dates and times read in Finnish form whatever the interface language, so that a date on a
// card and in a conversation look the same to every worker and employer.

import { formatDate, type DateForm } from '../../i18n/dates';

type Instant = string | Date | undefined;

function format(form: DateForm, instant: Instant): string {
  if (!instant) return '';
  const date = instant instanceof Date ? instant : new Date(instant);
  // An unreadable instant shows as nothing rather than "Invalid Date" or a thrown RangeError.
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, form);
}

/** "la 8. maalisk." */
export function formatShortTaskDate(instant: Instant): string {
  return format('weekdayDayMonth', instant);
}

/** "lauantai 8. maaliskuuta 2025" */
export function formatLongTaskDate(instant: Instant): string {
  return format('weekdayDayMonthYearLong', instant);
}

/** "8.3.2025" */
export function formatNumericDate(instant: Instant): string {
  return format('numericDate', instant);
}

/** "08.00" */
export function formatTaskClock(instant: Instant): string {
  return format('clock', instant);
}

/** "08.00 - 16.00" */
export function formatTaskTimeRange(
  startTime: string | undefined,
  endTime: string | undefined,
): string {
  return `${formatTaskClock(startTime)} - ${formatTaskClock(endTime)}`;
}
