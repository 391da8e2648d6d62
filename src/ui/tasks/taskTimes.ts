// Task dates and times read in Finnish form whatever the interface language, so that a date on a
// card and in a conversation look the same to every worker and employer.

const LOCALE = 'fi-FI';

const shortDate = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});
const longDate = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const numericDate = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});
const clock = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit' });

type Instant = string | Date | undefined;

function format(formatter: Intl.DateTimeFormat, instant: Instant): string {
  if (!instant) return '';
  const date = instant instanceof Date ? instant : new Date(instant);
  // An unreadable instant shows as nothing rather than "Invalid Date" or a thrown RangeError.
  return Number.isNaN(date.getTime()) ? '' : formatter.format(date);
}

/** "la 8. maalisk." */
export function formatShortTaskDate(instant: Instant): string {
  return format(shortDate, instant);
}

/** "lauantai 8. maaliskuuta 2025" */
export function formatLongTaskDate(instant: Instant): string {
  return format(longDate, instant);
}

/** "8.3.2025" */
export function formatNumericDate(instant: Instant): string {
  return format(numericDate, instant);
}

/** "08.00" */
export function formatTaskClock(instant: Instant): string {
  return format(clock, instant);
}

/** "08.00 - 16.00" */
export function formatTaskTimeRange(
  startTime: string | undefined,
  endTime: string | undefined,
): string {
  return `${formatTaskClock(startTime)} - ${formatTaskClock(endTime)}`;
}
