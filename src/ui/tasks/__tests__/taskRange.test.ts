import { parseDay, rangeFor } from '../taskRange';

// Jest runs in Europe/Helsinki: a day starts at 22.00 or 21.00 UTC, by the season.
const NOW = new Date(2027, 2, 25, 14, 30); // Thursday 25.3.2027, before the clocks go forward

describe('the date ranges of the task lists', () => {
  test.each([
    ['all', { range: null, error: null }],
    [
      'today',
      { range: { from: '2027-03-24T22:00:00.000Z', to: '2027-03-25T22:00:00.000Z' }, error: null },
    ],
    // Monday to Monday; the clocks go forward on Sunday 28.3., so the week ends at 21.00 UTC.
    [
      'week',
      { range: { from: '2027-03-21T22:00:00.000Z', to: '2027-03-28T21:00:00.000Z' }, error: null },
    ],
  ] as const)('%s', (choice, expected) => {
    expect(rangeFor(choice, NOW, { first: '', last: '' })).toEqual(expected);
  });

  test('a Sunday belongs to the week that began on the Monday before it', () => {
    const sunday = new Date(2027, 2, 28, 12, 0);
    expect(rangeFor('week', sunday, { first: '', last: '' })).toEqual({
      range: { from: '2027-03-21T22:00:00.000Z', to: '2027-03-28T21:00:00.000Z' },
      error: null,
    });
  });

  test.each([
    [
      { first: '26.3.2027', last: '29.3.2027' },
      { range: { from: '2027-03-25T22:00:00.000Z', to: '2027-03-29T21:00:00.000Z' }, error: null },
    ],
    // One day alone is a range of that day.
    [
      { first: '26.3.2027', last: '' },
      { range: { from: '2027-03-25T22:00:00.000Z', to: '2027-03-26T22:00:00.000Z' }, error: null },
    ],
    [
      { first: '', last: '' },
      { range: null, error: 'firstInvalid' },
    ],
    [
      { first: '31.2.2027', last: '' },
      { range: null, error: 'firstInvalid' },
    ],
    [
      { first: '1.4.2027', last: 'huomenna' },
      { range: null, error: 'lastInvalid' },
    ],
    [
      { first: '2.4.2027', last: '1.4.2027' },
      { range: null, error: 'order' },
    ],
  ])('picked days %j', (picked, expected) => {
    expect(rangeFor('pick', NOW, picked)).toEqual(expected);
  });

  test.each([
    ['15.1.2027', new Date(2027, 0, 15)],
    ['05.01.2027.', new Date(2027, 0, 5)],
    [' 1.12.2027 ', new Date(2027, 11, 1)],
    ['29.2.2028', new Date(2028, 1, 29)],
    ['29.2.2027', null],
    ['2027-01-15', null],
    ['15.1.27', null],
    ['', null],
  ])('the day %p', (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });
});
