/*
 * Pins down the calendar arithmetic behind the card's expiry: the proposed date, its text form,
 * the month grid, paging by month or year, and the displayed names. Months count from 0 in `Date`
 * and in the `{ year, month }` pairs but from 1 in the text, so month 2 goes with '-03-'. Dates
 * are built from local parts and read back through local getters, which keeps the expected values
 * the same in any time zone. The cases share no state.
 */
import {
  addMonths,
  addYears,
  fromCalendarDate,
  isWithinCalendar,
  longCalendarDate,
  monthCells,
  monthName,
  oneMonthAfter,
  toCalendarDate,
  weekdayNames,
} from '../expiryCalendar';

// The day number is kept and only the month goes up, so overflow decides the result: 31 October
// becomes day 31 of November, which has 30 days, hence 1 December.
describe('the proposed expiry: one calendar month after today', () => {
  test.each([
    ['a plain day', new Date(2025, 2, 15), '2025-04-15'],
    ['31 January carries over into March', new Date(2025, 0, 31), '2025-03-03'],
    ['31 January of a leap year', new Date(2024, 0, 31), '2024-03-02'],
    ['29 January of a leap year still fits February', new Date(2024, 0, 29), '2024-02-29'],
    ['31 October carries over into December', new Date(2025, 9, 31), '2025-12-01'],
    ['December goes into the next year', new Date(2025, 11, 31), '2026-01-31'],
  ])('%s', (_case, today, expected) => {
    expect(toCalendarDate(oneMonthAfter(today))).toBe(expected);
  });

  test('the time of day does not move the date', () => {
    expect(toCalendarDate(oneMonthAfter(new Date(2025, 5, 10, 23, 59)))).toBe('2025-07-10');
  });
});

describe('calendar dates as YYYY-MM-DD', () => {
  test.each([
    [new Date(2026, 2, 5), '2026-03-05'],
    [new Date(2026, 10, 25), '2026-11-25'],
    [new Date(2026, 0, 1, 0, 30), '2026-01-01'],
  ])('%s → %s', (date, text) => {
    // The row at 00:30 guards the use of local getters: in a zone ahead of UTC, a UTC-based text
    // would still say 2025-12-31.
    expect(toCalendarDate(date)).toBe(text);
  });

  test('read back as local midnight of that day, whatever the zone', () => {
    const date = fromCalendarDate('2025-03-08');
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2025, 2, 8, 0,
    ]);
  });

  // The first two texts fail the pattern. The last two match it and roll over to 2 March 2025 and
  // 1 January 2026, so only the comparison with the parsed parts rejects them.
  test.each(['', '8.3.2025', '2025-02-30', '2025-13-01'])('"%s" is no date', (text) => {
    expect(fromCalendarDate(text)).toBeNull();
  });
});

describe('the month grid', () => {
  test.each([
    // 1 March 2026 is a Sunday: six blanks before it.
    [{ year: 2026, month: 2 }, 6, 31],
    // 1 September 2025 is a Monday: none.
    [{ year: 2025, month: 8 }, 0, 30],
    [{ year: 2024, month: 1 }, 3, 29],
    [{ year: 2025, month: 1 }, 5, 28],
  ])('%j starts after %i blanks and has %i days', (month, blanks, days) => {
    // February 2024 starts on a Thursday, `getDay()` 4, so (4 + 6) % 7 gives 3 blanks.
    const cells = monthCells(month);
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(cells[blanks]).toBe(1);
    expect(cells.length - blanks).toBe(days);
  });

  test('months step across the year', () => {
    // Month -1 of 2025 is handed to the date setter, which rolls it back to December 2024.
    expect(addMonths({ year: 2025, month: 0 }, -1)).toEqual({ year: 2024, month: 11 });
    expect(addMonths({ year: 2025, month: 11 }, 1)).toEqual({ year: 2026, month: 0 });
  });
});

describe('year steps', () => {
  test.each([
    ['forward keeps the month', { year: 2026, month: 2 }, 1, { year: 2027, month: 2 }],
    ['back keeps the month', { year: 2026, month: 0 }, -1, { year: 2025, month: 0 }],
    ['December stays December', { year: 2025, month: 11 }, 1, { year: 2026, month: 11 }],
    ['five steps make five years', { year: 2026, month: 2 }, 5, { year: 2031, month: 2 }],
  ])('%s', (_case, from, count, to) => {
    expect(addYears(from, count)).toEqual(to);
  });

  test.each([
    // From the February of a leap year, the next February has no 29th; four years on it has.
    [{ year: 2028, month: 1 }, 1, 28],
    [{ year: 2028, month: 1 }, 4, 29],
    [{ year: 2100, month: 1 }, -4, 29],
    // 2100 is no leap year.
    [{ year: 2096, month: 1 }, 4, 28],
  ])('%j stepped %i years shows a February of %i days', (from, count, days) => {
    const cells = monthCells(addYears(from, count));
    expect(cells.filter((cell) => cell !== null)).toHaveLength(days);
  });

  // Stepping past the limits does not clamp: these rows yield the years 10000 and 0, and
  // `isWithinCalendar` is what tells them apart from valid pages.
  test.each([
    [{ year: 9999, month: 11 }, true],
    [addYears({ year: 9999, month: 0 }, 1), false],
    [addMonths({ year: 9999, month: 11 }, 1), false],
    [{ year: 1, month: 0 }, true],
    [addMonths({ year: 1, month: 0 }, -1), false],
    [addYears({ year: 1, month: 11 }, -1), false],
  ])('%j is within the calendar: %s', (month, within) => {
    expect(isWithinCalendar(month)).toBe(within);
  });

  test('years below 100 are not read as the 1900s', () => {
    expect(addMonths({ year: 99, month: 11 }, 1)).toEqual({ year: 100, month: 0 });
    expect(addYears({ year: 100, month: 5 }, -1)).toEqual({ year: 99, month: 5 });
    // 1 January 0050 is a Saturday in the calendar the grid counts by, 1 January 1950 a Sunday.
    expect(monthCells({ year: 50, month: 0 }).indexOf(1)).toBe(5);
    // The invalid date stands in for a null parse, whose text '0NaN-NaN-NaN' fails the comparison
    // instead of throwing.
    expect(toCalendarDate(fromCalendarDate('0050-03-01') ?? new Date(NaN))).toBe('0050-03-01');
  });
});

describe('names: Finnish for Finnish users, English for everyone else', () => {
  test.each([
    ['fi', 'Maaliskuu', 'Ma', 'Su'],
    ['en', 'March', 'Mon', 'Sun'],
    ['uk', 'March', 'Mon', 'Sun'],
  ])('%s', (language, march, monday, sunday) => {
    expect(monthName(2, language)).toBe(march);
    expect(weekdayNames(language)[0]).toBe(monday);
    // Sunday must be at index 6, matching the six blanks the grid puts before a month that starts
    // on one.
    expect(weekdayNames(language)[6]).toBe(sunday);
  });

  test.each([
    ['fi', 'fi-FI'],
    ['uk', 'en-US'],
  ])('the long date (%s) is the %s form with every word capitalised', (language, locale) => {
    const date = new Date(2026, 2, 5);
    const spelled = new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(date);
    const text = longCalendarDate(date, language);
    // Wording and capitals are checked apart: the text must equal the platform's own apart from
    // case, then each word's first character must be unchanged by upper-casing, which digits
    // satisfy too.
    expect(text.toLowerCase()).toBe(spelled.toLowerCase());
    for (const word of text.split(/\s+/)) expect(word[0]).toBe(word[0].toLocaleUpperCase());
  });
});
