import { makeEmployer, makeWorker } from '../../../test-fixtures';
import {
  formatLastActive,
  getUserName,
  mergeUsers,
  removalWordMatches,
  visibleUsers,
} from '../peopleRules';
import { cooldownMinutes, formatEuros, formatPercentage, formatTaxDateTime } from '../taxRules';

const NOW = Date.parse('2025-03-15T12:00:00.000Z');
const DAY = 86_400_000;

describe('last-active text', () => {
  it.each([
    [undefined, '-'],
    [new Date(NOW - 1000).toISOString(), 'Tänään'],
    [new Date(NOW + 5 * DAY).toISOString(), 'Tänään'],
    [new Date(NOW - DAY).toISOString(), 'Eilen'],
    [new Date(NOW - 6 * DAY).toISOString(), '6 päivää sitten'],
  ])('%s → %s', (time, text) => {
    expect(formatLastActive(time, NOW)).toBe(text);
  });

  it('shows a fi-FI day and short month from seven days on', () => {
    const at = new Date(NOW - 7 * DAY);
    const expected = new Intl.DateTimeFormat('fi-FI', { day: 'numeric', month: 'short' }).format(
      at,
    );
    expect(formatLastActive(at.toISOString(), NOW)).toBe(expected);
  });
});

describe('visible rows', () => {
  const pending = makeWorker({ id: 'p', profileVerified: false });
  const verified = makeWorker({ id: 'v' });
  const incomplete = makeWorker({ id: 'm', phone: '' });
  const expired = makeWorker({ id: 'x', safetyCardExpiry: '2025-03-14' });
  const boss = makeEmployer({ id: 'e' });
  const all = [pending, boss, verified, incomplete, expired];

  it.each([
    ['workers', 'all', ['p', 'v', 'm', 'x']],
    ['workers', 'pending', ['p']],
    ['workers', 'missing_data', ['m']],
    ['workers', 'verified', ['v']],
    ['workers', 'expired', ['x']],
    ['employers', 'pending', ['e']],
  ] as const)('%s tab with filter %s', (tab, filter, ids) => {
    expect(visibleUsers(all, tab, filter, NOW).map((u) => u.id)).toEqual(ids);
  });
});

it('names a user by the given names, else by e-mail', () => {
  expect(getUserName({ firstName: 'Aino', email: 'a@x.fi' })).toBe('Aino');
  expect(getUserName({ lastName: 'Virta', email: 'a@x.fi' })).toBe('Virta');
  expect(getUserName({ email: 'a@x.fi' })).toBe('a@x.fi');
});

it('merges fetched users in place and appends new ones, keeping the rest', () => {
  const list = [
    makeWorker({ id: 'a' }),
    makeWorker({ id: 'b', phone: '1' }),
    makeWorker({ id: 'c' }),
  ];
  const merged = mergeUsers(list, [makeWorker({ id: 'b', phone: '2' }), makeWorker({ id: 'n' })]);
  expect(merged.map((u) => [u.id, u.phone])).toEqual([
    ['a', '0401234567'],
    ['b', '2'],
    ['c', '0401234567'],
    ['n', '0401234567'],
  ]);
});

describe('removal word', () => {
  it.each([
    ['fi', 'POISTA', true],
    ['fi', 'poista', true],
    ['fi', 'POISTA ', false],
    ['fi', 'DELETE', false],
    ['en', 'delete', true],
    ['en', 'DeLeTe', true],
    ['en', 'POISTA', false],
    ['uk', 'видалити', true],
    ['uk', 'DELETE', false],
    [undefined, 'POISTA', true],
  ])('%s: "%s" → %s', (language, typed, matches) => {
    expect(removalWordMatches(typed, language)).toBe(matches);
  });
});

describe('tax figures', () => {
  it.each([
    [0.25, '25 %'],
    [0.125, '13 %'],
    [0.145, '15 %'],
    [0.124, '12 %'],
    [0, '0 %'],
  ])('%s → %s', (fraction, text) => {
    expect(formatPercentage(fraction)).toBe(text);
  });

  it('groups the income limit in the Finnish way', () => {
    expect(formatEuros(30000)).toBe(`${new Intl.NumberFormat('fi-FI').format(30000)} EUR`);
  });

  it.each([
    [30_000, 1],
    [60_000, 1],
    [60_001, 2],
    [0, 0],
    [-120_000, 0],
  ])('cool-down %s ms ahead → %s min', (ahead, minutes) => {
    expect(cooldownMinutes(new Date(NOW + ahead).toISOString(), NOW)).toBe(minutes);
  });

  it('writes the fetch time as a fi-FI date and clock', () => {
    const at = new Date(2025, 2, 1, 14, 30);
    const date = new Intl.DateTimeFormat('fi-FI', {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    }).format(at);
    const clock = new Intl.DateTimeFormat('fi-FI', { hour: '2-digit', minute: '2-digit' }).format(
      at,
    );
    expect(formatTaxDateTime(at.toISOString())).toBe(`${date} ${clock}`);
    expect(formatTaxDateTime(undefined)).toBe('-');
  });
});
