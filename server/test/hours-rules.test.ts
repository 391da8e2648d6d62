import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  finnishHolidays,
  localDateTime,
  localInstant,
  monthRange,
  monthsTouched,
  weekRange,
} from '../src/model/calendar.ts';
import { parseDayWindow } from '../src/platform/config.ts';
import {
  apportionHours,
  countMinutes,
  decimalComma,
  partWithin,
  textCell,
  toHours,
  workedIntervals,
} from '../src/reports/hours.ts';
import { restWarnings } from '../src/tasks/rest.ts';

const WINDOWS = { evening: parseDayWindow('E', '18-22'), night: parseDayWindow('N', '22-06') };
const ALL_TIME = { from: -Infinity, to: Infinity };

/** "2025-10-25 22:00" on the Helsinki wall clock. */
function at(text: string): number {
  const [date, time = '00:00'] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return localInstant({ year, month, day }, hour * 60 + minute);
}

describe('minutes of a shift', () => {
  // Hand-computed. Windows: evening 18-22, night 22-06, Saturday, Sunday or public holiday.
  // Helsinki is UTC+2 in winter and UTC+3 in summer; the clocks move on the last Sundays of
  // March (03.00 → 04.00) and October (04.00 → 03.00).
  for (const [name, start, end, breakMinutes, expected] of [
    ['7 h 07 min on a Wednesday', '2025-06-11 08:00', '2025-06-11 15:07', 0, [427, 0, 0, 0, 0]],
    ['7 h 10 min', '2025-06-11 08:00', '2025-06-11 15:10', 0, [430, 0, 0, 0, 0]],
    [
      'a 14-minute shift is never dropped',
      '2025-06-11 08:00',
      '2025-06-11 08:14',
      0,
      [14, 0, 0, 0, 0],
    ],
    // Sat 29 March 22.00 to Sun 30 March 06.00: eight on the wall clock, seven worked.
    ['spring clock change', '2025-03-29 22:00', '2025-03-30 06:00', 0, [420, 0, 420, 120, 300]],
    // Sat 25 October 22.00 to Sun 26 October 06.00: nine worked, seven of them on the Sunday.
    ['autumn clock change', '2025-10-25 22:00', '2025-10-26 06:00', 0, [540, 0, 540, 120, 420]],
    // Saturday evening into Sunday night: every hour in two windows.
    [
      'Saturday evening into Sunday night',
      '2025-06-14 18:00',
      '2025-06-15 02:00',
      0,
      [480, 240, 240, 360, 120],
    ],
    // Ascension Day 2025 is Thursday 29 May. 8.5 h with a 30-minute break in the middle
    // (18.00-18.30): 3.5 evening hours worked after it, half an hour of night.
    [
      'a public holiday with a break',
      '2025-05-29 14:00',
      '2025-05-29 22:30',
      30,
      [480, 210, 30, 0, 480],
    ],
    // 23.53 on Friday 31 January to 00.07 on Saturday 1 February.
    ['over a month end', '2025-01-31 23:53', '2025-02-01 00:07', 0, [14, 0, 14, 7, 0]],
    // An early morning in the night window that began the evening before.
    ['early morning', '2025-06-11 04:00', '2025-06-11 08:00', 0, [240, 0, 120, 0, 0]],
  ] as const) {
    test(name, () => {
      const counts = countMinutes(
        workedIntervals(at(start), at(end), breakMinutes),
        ALL_TIME,
        WINDOWS,
      );
      assert.deepEqual(
        [
          counts.minutes,
          counts.eveningMinutes,
          counts.nightMinutes,
          counts.saturdayMinutes,
          counts.sundayHolidayMinutes,
        ],
        expected,
      );
    });
  }

  test('a shift over a month end is split at local midnight, nothing lost or counted twice', () => {
    const worked = workedIntervals(at('2025-01-31 23:53'), at('2025-02-01 00:07'), 0);
    const january = countMinutes(worked, monthRange('2025-01')!, WINDOWS);
    const february = countMinutes(worked, monthRange('2025-02')!, WINDOWS);
    assert.deepEqual([january.minutes, february.minutes], [7, 7]);
    assert.equal(february.saturdayMinutes, 7);
    assert.equal(january.saturdayMinutes, 0);
    // The break of a shift over the month end falls in the month its middle is in.
    const night = [at('2025-01-31 20:00'), at('2025-02-01 06:00')] as const;
    assert.deepEqual(partWithin(...night, 60, monthRange('2025-02')!), {
      from: at('2025-02-01 00:00'),
      to: at('2025-02-01 06:00'),
      breakMinutes: 60,
    });
    assert.equal(
      countMinutes(workedIntervals(...night, 60), monthRange('2025-01')!, WINDOWS).minutes,
      240,
    );
  });

  test('hours with two decimals, shared out so the parts add up to the whole', () => {
    assert.deepEqual(
      [toHours(427), toHours(430), toHours(7), toHours(450)],
      [7.12, 7.17, 0.12, 7.5],
    );
    // 427 + 7 + 427 minutes are 861 = 14.35 h; rounded one by one they would say 14.36.
    const shares = apportionHours([427, 7, 427]);
    assert.equal(Math.round(shares.reduce((a, b) => a + b, 0) * 100), 1435);
    for (const [share, minutes] of shares.map((s, i) => [s, [427, 7, 427][i]]))
      assert.ok(Math.abs(share - minutes / 60) < 0.01, `${share} is within a hundredth`);
    assert.deepEqual(apportionHours([60, 90]), [1, 1.5]);
    assert.deepEqual(apportionHours([]), []);
    assert.equal(decimalComma(7.1), '7,10');
  });
});

describe('the Finnish calendar', () => {
  const iso = (d: { year: number; month: number; day: number }) =>
    `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
  for (const [year, expected] of [
    [
      2025,
      [
        '01-01',
        '01-06',
        '04-18',
        '04-20',
        '04-21',
        '05-01',
        '05-29',
        '06-21',
        '11-01',
        '12-06',
        '12-25',
        '12-26',
      ],
    ],
    [
      2026,
      [
        '01-01',
        '01-06',
        '04-03',
        '04-05',
        '04-06',
        '05-01',
        '05-14',
        '06-20',
        '10-31',
        '12-06',
        '12-25',
        '12-26',
      ],
    ],
    [
      2038,
      [
        '01-01',
        '01-06',
        '04-23',
        '04-25',
        '04-26',
        '05-01',
        '06-03',
        '06-26',
        '11-06',
        '12-06',
        '12-25',
        '12-26',
      ],
    ],
  ] as const) {
    test(`public holidays of ${year}`, () =>
      assert.deepEqual(
        finnishHolidays(year).map(iso),
        expected.map((day) => `${year}-${day}`),
      ));
  }

  test('months and weeks are local', () => {
    assert.deepEqual(monthRange('2025-03'), {
      month: '2025-03',
      from: Date.parse('2025-02-28T22:00:00Z'),
      to: Date.parse('2025-03-31T21:00:00Z'),
    });
    for (const bad of ['', '2025-13', '2025-00', '2025-1', '2025-01-01', ' 2025-01'])
      assert.equal(monthRange(bad), null, bad);
    assert.deepEqual(monthsTouched(at('2025-01-31 23:53'), at('2025-02-01 00:07')), [
      '2025-01',
      '2025-02',
    ]);
    assert.deepEqual(monthsTouched(at('2025-02-01 00:00'), at('2025-02-01 08:00')), ['2025-02']);
    // The week of the autumn change is an hour longer.
    const week = weekRange(at('2025-10-26 12:00'));
    assert.deepEqual(week, { from: at('2025-10-20 00:00'), to: at('2025-10-27 00:00') });
    assert.equal(week.to - week.from, 169 * 3_600_000);
    assert.equal(localDateTime('2025-10-26T00:30:00Z'), '26.10.2025 03:30');
    assert.equal(localDateTime('2025-10-26T01:30:00Z'), '26.10.2025 03:30');
  });

  test('the windows are checked when the service starts', () => {
    assert.deepEqual(parseDayWindow('N', '22:00-06:00'), { from: 1320, to: 360 });
    assert.deepEqual(parseDayWindow('E', '18-24'), { from: 1080, to: 0 });
    for (const bad of ['', '18', '18-18', '25-06', '18:60-22', 'x-y', '18-22-23'])
      assert.throws(() => parseDayWindow('EVENING_WINDOW', bad), /EVENING_WINDOW/, bad);
  });
});

describe('CSV cells', () => {
  for (const [input, expected] of [
    ['Varasto', 'Varasto'],
    ['VAR-100', 'VAR-100'],
    ['A; B', '"A; B"'],
    ['Sanoi "moi"', '"Sanoi ""moi"""'],
    ['rivi\nrivi', '"rivi\nrivi"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+358401234', "'+358401234"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ] as const) {
    test(`${JSON.stringify(input)}`, () => assert.equal(textCell(input), expected));
  }
});

describe('rest between shifts', () => {
  const shift = (taskId: string, start: string, end: string) => ({
    taskId,
    start: at(start),
    end: at(end),
  });
  const candidate = shift('new', '2025-06-11 07:00', '2025-06-11 15:00');
  for (const [name, held, expected] of [
    [
      'eleven hours after an evening shift is enough',
      [shift('a', '2025-06-10 12:00', '2025-06-10 20:00')],
      [],
    ],
    [
      'nine hours after a late shift',
      [shift('a', '2025-06-10 14:00', '2025-06-10 22:00')],
      [{ kind: 'daily', restHours: 9, otherTaskId: 'a' }],
    ],
    [
      'ten and a half hours before the next morning',
      [shift('b', '2025-06-12 01:30', '2025-06-12 06:00')],
      [{ kind: 'daily', restHours: 10.5, otherTaskId: 'b' }],
    ],
    ['an overlap is a clash, not a rest', [shift('c', '2025-06-11 14:00', '2025-06-11 18:00')], []],
    [
      // Mon 9 June to Sun 15 June 2025: shifts every day leave at most 16+... hours free.
      'no 35 hours free in the week',
      [
        shift('mon', '2025-06-09 07:00', '2025-06-09 15:00'),
        shift('tue', '2025-06-10 07:00', '2025-06-10 15:00'),
        shift('thu', '2025-06-12 07:00', '2025-06-12 15:00'),
        shift('fri', '2025-06-13 07:00', '2025-06-13 15:00'),
        shift('sat', '2025-06-14 07:00', '2025-06-14 15:00'),
        shift('sun', '2025-06-15 07:00', '2025-06-15 15:00'),
      ],
      [{ kind: 'weekly', restHours: 16, otherTaskId: 'tue' }],
    ],
    [
      'a free weekend keeps the week whole',
      [
        shift('mon', '2025-06-09 07:00', '2025-06-09 15:00'),
        shift('tue', '2025-06-10 07:00', '2025-06-10 15:00'),
        shift('fri', '2025-06-13 07:00', '2025-06-13 15:00'),
      ],
      [],
    ],
  ] as const) {
    test(name, () => assert.deepEqual(restWarnings(candidate, held), expected));
  }
});
