/*
 * Checks the picker's date rules as pure functions, with the current moment passed in as an
 * argument, so no fake timers are needed. The cases follow the order in which a choice is made:
 * laying out a month, closing days before the minimum, closing and highlighting slots, then
 * accepting or refusing the tapped one. Slots are half-hour indexes from 0 to 47, and a first
 * enabled slot beyond 47 means that the day has none left.
 */
import {
  acceptSlot,
  calendarCells,
  daysInMonth,
  defaultTimeIndex,
  firstEnabledSlot,
  formatChosenDay,
  isDayDisabled,
  leadingBlanks,
  openingMonth,
  shiftMonth,
  slotLabel,
} from '../dateTimeRules';

// Local times in the test zone (Europe/Helsinki); months count from 0 as in Date.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m, d, h, min, s, 0);

describe('day grid', () => {
  test.each([
    ['September 2025 begins on a Monday', 2025, 8, 0],
    ['June 2025 begins on a Sunday', 2025, 5, 6],
    ['March 2025 begins on a Saturday', 2025, 2, 5],
  ])('%s', (_, year, month, blanks) => {
    // getDay counts from Sunday as 0, and the rule shifts it to start on Monday: Sunday gives (0 +
    // 6) % 7 = 6, Saturday (6 + 6) % 7 = 5, Monday (1 + 6) % 7 = 0.
    expect(leadingBlanks({ year, month })).toBe(blanks);
    const cells = calendarCells({ year, month });
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells[blanks]).toBe(1);
  });

  // 2000 and 2100 cover the century rule: divisible by 400 is a leap year, divisible by 100 alone
  // is not.
  test.each([
    [2024, 29],
    [2025, 28],
    [2000, 29],
    [2100, 28],
  ])('February %i has %i days and the grid ends on the last one', (year, days) => {
    expect(daysInMonth({ year, month: 1 })).toBe(days);
    expect(calendarCells({ year, month: 1 }).at(-1)).toBe(days);
  });

  // Month 12 of 2025 and month -1 are normalised by Date into the neighbouring year, so the year
  // has to move along with the month.
  test.each([
    [{ year: 2025, month: 11 }, 1, { year: 2026, month: 0 }],
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2025, month: 5 }, 1, { year: 2025, month: 6 }],
  ])('moving %o by %i gives %o', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  test('the opening month follows the value, then the reference, then the clock', () => {
    const now = at(2025, 2, 8);
    expect(openingMonth(at(2025, 6, 1), at(2025, 4, 1), now)).toEqual({ year: 2025, month: 6 });
    expect(openingMonth(undefined, at(2025, 4, 1), now)).toEqual({ year: 2025, month: 4 });
    expect(openingMonth(undefined, undefined, now)).toEqual({ year: 2025, month: 2 });
  });

  // Days are compared at midnight; comparing the raw instants would close 8 March itself, since
  // its midnight lies before 23:40.
  test.each([
    ['the day before the minimum', true, at(2025, 2, 7)],
    ['the minimum day itself', false, at(2025, 2, 8)],
    ['a later day', false, at(2025, 2, 20)],
  ])('with the minimum at 8.3. 23:40, %s is disabled: %s', (_, disabled, day) => {
    expect(isDayDisabled(day, at(2025, 2, 8, 23, 40))).toBe(disabled);
  });

  test('without a minimum no day is disabled', () => {
    expect(isDayDisabled(at(1999, 0, 1), undefined)).toBe(false);
  });
});

describe('time slots', () => {
  test.each([
    [0, '00:00'],
    [1, '00:30'],
    [16, '08:00'],
    [47, '23:30'],
  ])('slot %i is labelled %s', (index, label) => {
    expect(slotLabel(index)).toBe(label);
  });

  const today = at(2025, 2, 8);
  const tomorrow = at(2025, 2, 9);

  // For today the minutes are rounded up to a slot and one is added: 14:10 is 850 minutes, slot
  // 29, so 30 (15:00). Seconds are ignored, so 14:00:45 still counts as slot 28 and gives 29. A
  // reference is rounded down and gets two: 14:30 is slot 29, so 31.
  test.each([
    // [case, day, now, reference, first enabled, highlighted]
    ['today at 14:10', today, at(2025, 2, 8, 14, 10), undefined, 30, 30],
    ['today at exactly 14:00', today, at(2025, 2, 8, 14, 0, 45), undefined, 29, 29],
    ['today at 23:40 closes every slot', today, at(2025, 2, 8, 23, 40), undefined, 49, 47],
    ['another day, no reference', tomorrow, at(2025, 2, 8, 14, 10), undefined, 0, 16],
    ['reference 14:00 on its day', tomorrow, at(2025, 2, 8, 9, 0), at(2025, 2, 9, 14, 0), 30, 30],
    ['reference 14:30 on its day', tomorrow, at(2025, 2, 8, 9, 0), at(2025, 2, 9, 14, 30), 31, 31],
    [
      'reference 14:00, the next day',
      at(2025, 2, 10),
      at(2025, 2, 8, 9),
      at(2025, 2, 9, 14),
      0,
      16,
    ],
    [
      'reference 23:30 closes its day',
      tomorrow,
      at(2025, 2, 8, 9, 0),
      at(2025, 2, 9, 23, 30),
      49,
      47,
    ],
    // Today's rule decides the highlight, the later of the two rules the first slot.
    [
      'today and reference day at once',
      today,
      at(2025, 2, 8, 10, 0),
      at(2025, 2, 8, 14, 0),
      30,
      21,
    ],
    [
      'today, reference earlier than now',
      today,
      at(2025, 2, 8, 14, 10),
      at(2025, 2, 8, 9, 0),
      30,
      30,
    ],
  ])('%s', (_, day, now, reference, first, highlighted) => {
    expect(firstEnabledSlot(day, now, reference)).toBe(first);
    // The highlight is capped at 47 where the first enabled slot may be 49, so it stays on a real
    // row even when the whole day is closed. When today is also the reference day, 10:00 gives
    // highlight 21 while the 14:00 reference raises the first open slot to 30.
    expect(defaultTimeIndex(day, now, reference)).toBe(highlighted);
  });
});

describe('choosing a slot', () => {
  const day = at(2025, 2, 8);

  test('gives the day with the slot time, seconds and milliseconds zero', () => {
    expect(acceptSlot(day, 29, undefined)).toEqual(at(2025, 2, 8, 14, 30));
  });

  // All three tap slot 28, 14:00, and move the minimum around it; one minute earlier, 13:59, is
  // enough for the slot to be taken.
  test.each([
    ['a slot exactly at the minimum is refused', at(2025, 2, 8, 14, 0), null],
    ['a slot after the minimum is taken', at(2025, 2, 8, 13, 59), at(2025, 2, 8, 14, 0)],
    ['a slot before the minimum is refused', at(2025, 2, 8, 14, 10), null],
  ])('%s', (_, minimum, expected) => {
    expect(acceptSlot(day, 28, minimum)).toEqual(expected);
  });
});

test('the chosen day is written in Finnish with every word capitalised', () => {
  const day = at(2025, 2, 8);
  const expected = new Intl.DateTimeFormat('fi-FI', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  })
    .format(day)
    .split(' ')
    .map((word) => word.charAt(0).toLocaleUpperCase('fi-FI') + word.slice(1))
    .join(' ');
  expect(formatChosenDay(day)).toBe(expected);
  // Checks the capital by itself, without the expected text above, which repeats the capitalising:
  // "lauantai" has to start with L.
  expect(formatChosenDay(day)).toMatch(/^L/);
});
