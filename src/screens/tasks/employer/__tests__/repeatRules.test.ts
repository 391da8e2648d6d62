import { repeatOccurrences, type RepeatRule } from '../repeatRules';

// Wednesday 18.3.2026, 22.00 to 06.00 the next morning, Helsinki time; the clocks go forward
// on Sunday 29.3.
const start = new Date(2026, 2, 18, 22, 0);
const end = new Date(2026, 2, 19, 6, 0);
const rule = (overrides: Partial<RepeatRule>): RepeatRule => ({
  kind: 'weekly',
  weeks: '3',
  weekdays: [],
  ...overrides,
});
const local = (date: Date) =>
  `${date.getDate()}.${date.getMonth() + 1}. ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
const shown = (outcome: ReturnType<typeof repeatOccurrences>) =>
  outcome.occurrences
    ? outcome.occurrences.map(({ start: s, end: e }) => `${local(s)}-${local(e)}`)
    : outcome;

describe('repeating a shift', () => {
  test("once is the form's own shift", () => {
    expect(shown(repeatOccurrences(start, end, rule({ kind: 'none' })))).toEqual([
      '18.3. 22:00-19.3. 6:00',
    ]);
  });

  test('weekly keeps the clock time across the change to summer time', () => {
    expect(shown(repeatOccurrences(start, end, rule({})))).toEqual([
      '18.3. 22:00-19.3. 6:00',
      '25.3. 22:00-26.3. 6:00',
      '1.4. 22:00-2.4. 6:00',
    ]);
  });

  test("chosen weekdays from the form's own day on, week by week", () => {
    // Monday, Wednesday and Friday for two weeks; Monday 16.3. lies before the first shift.
    expect(
      shown(
        repeatOccurrences(start, end, rule({ kind: 'weekdays', weeks: '2', weekdays: [4, 0, 2] })),
      ),
    ).toEqual([
      '18.3. 22:00-19.3. 6:00',
      '20.3. 22:00-21.3. 6:00',
      '23.3. 22:00-24.3. 6:00',
      '25.3. 22:00-26.3. 6:00',
      '27.3. 22:00-28.3. 6:00',
    ]);
  });

  test('twelve weeks of every day is 84 shifts at most', () => {
    const all = repeatOccurrences(
      start,
      end,
      rule({ kind: 'weekdays', weeks: '12', weekdays: [0, 1, 2, 3, 4, 5, 6] }),
    );
    expect(all.occurrences?.length).toBe(12 * 7 - 2);
  });

  test.each([
    [{ weeks: '0' }, { occurrences: null, error: 'weeks' }],
    [{ weeks: '13' }, { occurrences: null, error: 'weeks' }],
    [{ weeks: '2.5' }, { occurrences: null, error: 'weeks' }],
    [{ weeks: '' }, { occurrences: null, error: 'weeks' }],
    [
      { kind: 'weekdays' as const, weekdays: [] },
      { occurrences: null, error: 'weekdays' },
    ],
  ])('%j is refused', (overrides, expected) => {
    expect(repeatOccurrences(start, end, rule(overrides))).toEqual(expected);
  });
});
