// The date ranges the task lists can be narrowed to. Days are the device's calendar days (Finnish
// weeks, Monday first); the service is asked for the shifts that start within them.

export type RangeChoice = 'all' | 'today' | 'week' | 'pick';

export const RANGE_CHOICES: readonly RangeChoice[] = ['all', 'today', 'week', 'pick'];

/** The days typed for "pick dates", as the person wrote them. */
export type PickedDays = { first: string; last: string };

/** Instants for the service: shifts that start at or after `from` and before `to`. */
export type ShiftRange = { from: string; to: string };

export type RangeError = 'firstInvalid' | 'lastInvalid' | 'order';

/** The range, or what is wrong with the typed days (then no range). */
export type RangeOutcome =
  { range: ShiftRange | null; error: null } | { range: null; error: RangeError };

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function addDays(day: Date, count: number): Date {
  // By the calendar, not by 24 hours: a day across a clock change is 23 or 25 hours long.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/** A day written d.m.yyyy (the Finnish way; a final full stop and blanks allowed), or null. */
export function parseDay(text: string): Date | null {
  const match = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\.?\s*$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 31.2. would roll into March; a day that does not exist is not a day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

function between(first: Date, afterLast: Date): ShiftRange {
  return { from: first.toISOString(), to: afterLast.toISOString() };
}

/** The range a choice stands for at `now`; "pick" reads the typed days and says what is wrong. */
export function rangeFor(choice: RangeChoice, now: Date, picked: PickedDays): RangeOutcome {
  const today = startOfDay(now);
  switch (choice) {
    case 'all':
      return { range: null, error: null };
    case 'today':
      return { range: between(today, addDays(today, 1)), error: null };
    case 'week': {
      // getDay() counts from Sunday; a Finnish week starts on Monday.
      const monday = addDays(today, -((today.getDay() + 6) % 7));
      return { range: between(monday, addDays(monday, 7)), error: null };
    }
    case 'pick': {
      const first = parseDay(picked.first);
      if (!first) return { range: null, error: 'firstInvalid' };
      const last = picked.last.trim() === '' ? first : parseDay(picked.last);
      if (!last) return { range: null, error: 'lastInvalid' };
      if (last < first) return { range: null, error: 'order' };
      return { range: between(first, addDays(last, 1)), error: null };
    }
  }
}
