import { fieldsOf, parseClock, resolveWorkedHours } from '../workedHoursRules';

// Local (Helsinki) wall times; the test run's time zone is Europe/Helsinki.
const at = (local: string) => new Date(local).toISOString();
const day = {
  startTime: at('2025-10-15T08:00:00'),
  endTime: at('2025-10-15T16:00:00'),
  breakMinutes: 30,
};
const night = {
  startTime: at('2025-10-15T22:00:00'),
  endTime: at('2025-10-16T06:00:00'),
  breakMinutes: 0,
};

describe('hours typed as clock times', () => {
  test.each([
    ['8', 480],
    ['8.00', 480],
    ['08:30', 510],
    ['23.59', 1439],
    ['24.00', null],
    ['8.60', null],
    ['', null],
    ['kahdeksan', null],
  ])('%j reads as %j minutes', (text, minutes) => expect(parseClock(text)).toBe(minutes));

  test('the plan fills the fields', () => {
    expect(fieldsOf(day)).toEqual({ start: '08.00', end: '16.00', breakMinutes: '30' });
  });

  test.each([
    [
      'a longer day',
      day,
      ['7.45', '16.10', '20'],
      ['2025-10-15T07:45:00', '2025-10-15T16:10:00', 20],
    ],
    [
      'a night shift ends the next day',
      night,
      ['22.15', '6.05', '0'],
      ['2025-10-15T22:15:00', '2025-10-16T06:05:00', 0],
    ],
    [
      'begun just after midnight, it starts the next day',
      night,
      ['0.10', '6', ''],
      ['2025-10-16T00:10:00', '2025-10-16T06:00:00', 0],
    ],
  ] as const)('%s', (_name, planned, [start, end, breakMinutes], [from, to, minutes]) => {
    expect(resolveWorkedHours(planned, { start, end, breakMinutes })).toEqual({
      startTime: at(from),
      endTime: at(to),
      breakMinutes: minutes,
    });
  });

  test.each([
    ['an unreadable start', ['x', '16.00', '0']],
    ['a break not in minutes', ['8.00', '16.00', '1.5']],
    ['a break as long as the shift', ['8.00', '9.00', '60']],
  ] as const)('%s is refused', (_name, [start, end, breakMinutes]) => {
    expect(resolveWorkedHours(day, { start, end, breakMinutes })).toBeNull();
  });
});
