// How the create form repeats a shift: weekly, or on chosen weekdays, for up to 12 weeks from
// the shift's own week. Days are moved by the calendar, so a shift keeps its clock time across
// a change to or from summer time.

export type RepeatKind = 'none' | 'weekly' | 'weekdays';

export const MAX_REPEAT_WEEKS = 12;

/** Monday is 0, Sunday 6: the Finnish week. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export type RepeatRule = { kind: RepeatKind; weeks: string; weekdays: readonly Weekday[] };

export type Occurrence = { start: Date; end: Date };

/** The shifts a rule makes, or what is wrong with it (then none). */
export type RepeatOutcome =
  { occurrences: Occurrence[]; error: null } | { occurrences: null; error: 'weeks' | 'weekdays' };

export function weekdayOf(date: Date): Weekday {
  return ((date.getDay() + 6) % 7) as Weekday;
}

function shifted(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The shifts a repeated form makes, earliest first; the first is the form's own. */
export function repeatOccurrences(start: Date, end: Date, rule: RepeatRule): RepeatOutcome {
  if (rule.kind === 'none') return { occurrences: [{ start, end }], error: null };
  const weeks = /^\s*\d+\s*$/.test(rule.weeks) ? Number(rule.weeks) : Number.NaN;
  if (!Number.isInteger(weeks) || weeks < 1 || weeks > MAX_REPEAT_WEEKS) {
    return { occurrences: null, error: 'weeks' };
  }
  // The end moves by the same days, so it keeps its clock time and its distance in days.
  const at = (days: number): Occurrence => ({
    start: shifted(start, days),
    end: shifted(end, days),
  });
  if (rule.kind === 'weekly') {
    return { occurrences: Array.from({ length: weeks }, (_, week) => at(week * 7)), error: null };
  }
  if (rule.weekdays.length === 0) return { occurrences: null, error: 'weekdays' };
  const first = weekdayOf(start);
  const days = [...new Set(rule.weekdays)].sort((a, b) => a - b);
  const occurrences: Occurrence[] = [];
  for (let week = 0; week < weeks; week += 1) {
    for (const day of days) {
      const offset = week * 7 + day - first;
      // Nothing before the form's own day: the series starts there.
      if (offset >= 0) occurrences.push(at(offset));
    }
  }
  return { occurrences, error: null };
}
