// Task dates and times read in Finnish form whatever the interface language, so that a date on a
// card and in a conversation look the same to every worker and employer.

import { formatInstant, type Instant } from '../../i18n/dates';

/** "la 8. maalisk." */
export function formatShortTaskDate(instant: Instant): string {
  return formatInstant(instant, 'weekdayDayMonth');
}

/** "lauantai 8. maaliskuuta 2025" */
export function formatLongTaskDate(instant: Instant): string {
  return formatInstant(instant, 'weekdayDayMonthYearLong');
}

/** "8.3.2025" */
export function formatNumericDate(instant: Instant): string {
  return formatInstant(instant, 'numericDate');
}

/** "08.00" */
export function formatTaskClock(instant: Instant): string {
  return formatInstant(instant, 'clock');
}

/** "08.00 - 16.00" */
export function formatTaskTimeRange(startTime: Instant, endTime: Instant): string {
  return `${formatTaskClock(startTime)} - ${formatTaskClock(endTime)}`;
}

/** "la 8. maalisk. 08.00 - 16.00": a shift's day and its hours. */
export function formatTaskDateRange(startTime: Instant, endTime: Instant): string {
  return `${formatShortTaskDate(startTime)} ${formatTaskTimeRange(startTime, endTime)}`;
}

/** "8.3.2025 klo 14.30" */
export function formatDateAtClock(instant: Instant): string {
  return formatInstant(instant, 'numericDateAtClock');
}
