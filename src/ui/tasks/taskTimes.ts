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
const clock = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit' });

function format(formatter: Intl.DateTimeFormat, instant: string | undefined): string {
  if (!instant) return '';
  const date = new Date(instant);
  // An unreadable instant shows as nothing rather than "Invalid Date" or a thrown RangeError.
  return Number.isNaN(date.getTime()) ? '' : formatter.format(date);
}

/** "la 8. maalisk." */
export function formatShortTaskDate(instant: string | undefined): string {
  return format(shortDate, instant);
}

/** "lauantai 8. maaliskuuta 2025" */
export function formatLongTaskDate(instant: string | undefined): string {
  return format(longDate, instant);
}

/** "08.00" */
export function formatTaskClock(instant: string | undefined): string {
  return format(clock, instant);
}

/** "08.00 - 16.00" */
export function formatTaskTimeRange(
  startTime: string | undefined,
  endTime: string | undefined,
): string {
  return `${formatTaskClock(startTime)} - ${formatTaskClock(endTime)}`;
}
