// Every date and time the app shows is worded here. The screens use the Finnish forms (fi-FI)
// whatever the interface language, so a shift's date reads the same on a card, in a conversation
// and in a reminder for every worker and employer; only the safety-card calendar follows the
// interface language, with US English for any language but Finnish.
//
// The words and separators come from the engine's locale data and differ between engines (one
// writes a short month "maalisk.", another "3."), so the forms are named by what they show and
// tests compare with Intl's own output, never with a fixed text.

const FORMS = {
  /** Short weekday, day and short month. */
  weekdayDayMonth: { weekday: 'short', day: 'numeric', month: 'short' },
  /** Weekday, day, month and year spelled out. */
  weekdayDayMonthYearLong: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  /** Day, month spelled out, and year. */
  dayMonthYearLong: { day: 'numeric', month: 'long', year: 'numeric' },
  /** Day, month and year in figures ("8.3.2025"). */
  numericDate: { day: 'numeric', month: 'numeric', year: 'numeric' },
  /** Day and short month. */
  dayMonth: { day: 'numeric', month: 'short' },
  /** Month spelled out and year ("lokakuu 2025"). */
  monthYear: { month: 'long', year: 'numeric' },
  /** Short weekday ("la"). */
  weekday: { weekday: 'short' },
  /** Hours and minutes ("08.00"). */
  clock: { hour: '2-digit', minute: '2-digit' },
  /** Day, short month, year, hours and minutes. */
  dayMonthYearClock: {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  },
  /** Short weekday, day, short month, hours and minutes. */
  weekdayDayMonthClock: {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  },
  /** Short weekday, day and month in figures, hours and minutes. */
  weekdayNumericDateClock: {
    weekday: 'short',
    day: 'numeric',
    month: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateForm = keyof typeof FORMS;

/** fi-FI for the screens; en-US only in the safety-card calendar. */
export type DateLocale = 'fi-FI' | 'en-US';

// A formatter is costly to make and lists format many rows, so each is made once and kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(form: DateForm, locale: DateLocale): Intl.DateTimeFormat {
  const key = `${locale} ${form}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, FORMS[form]);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** `date` in the form `form`, in the device's time zone. */
export function formatDate(date: Date, form: DateForm, locale: DateLocale = 'fi-FI'): string {
  return formatterFor(form, locale).format(date);
}

/** An instant as the records carry it: an ISO text, milliseconds, or a date already made. */
export type Instant = string | number | Date | null | undefined;

/** `value` as a date; none when it is missing or names no real instant. */
export function parseInstant(value: Instant): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The forms of an instant: every date form, and "8.3.2025 klo 14.30" (the figures' date, "klo"
 * and the time), the one way a date and its time are joined in the app's own words.
 */
export type InstantForm = DateForm | 'numericDateAtClock';

/**
 * `value` in `form`; empty for a missing or unreadable instant, so one bad field shows as
 * nothing rather than "Invalid Date" or a thrown RangeError.
 */
export function formatInstant(
  value: Instant,
  form: InstantForm,
  locale: DateLocale = 'fi-FI',
): string {
  const date = parseInstant(value);
  if (!date) return '';
  if (form === 'numericDateAtClock') {
    return `${formatDate(date, 'numericDate', locale)} klo ${formatDate(date, 'clock', locale)}`;
  }
  return formatDate(date, form, locale);
}
