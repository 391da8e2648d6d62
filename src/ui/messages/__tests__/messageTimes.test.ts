/*
 * Pins the moments at which a message's list time and day header change their wording. The
 * instants carry a fixed +02:00 offset and are measured against one fixed `now`, so the real clock
 * plays no part.
 */
import { dayLabel, formatListTime } from '../messageTimes';

// Helsinki time (TZ=Europe/Helsinki): winter, UTC+2.
const at = (local: string) => new Date(`${local}+02:00`).getTime();
const now = at('2025-03-12T08:00:00');

/**
 * These helpers ask the engine's own Finnish formatter for the expected text, so the cases do not
 * hard-code the wording of its locale data.
 */
const clock = (local: string) =>
  new Intl.DateTimeFormat('fi-FI', { hour: '2-digit', minute: '2-digit' }).format(
    new Date(`${local}+02:00`),
  );
const weekday = (local: string) =>
  new Intl.DateTimeFormat('fi-FI', { weekday: 'short' }).format(new Date(`${local}+02:00`));
const dayMonth = (local: string) =>
  new Intl.DateTimeFormat('fi-FI', { day: 'numeric', month: 'short' }).format(
    new Date(`${local}+02:00`),
  );

// 08:00:01 the day before is 86,399 seconds old and floors to 0 periods; 08:00:00 is exactly
// 86,400 and gives 1. The last case is 25 hours ahead, which floors to -2.
describe('elapsed 24-hour periods, not calendar days', () => {
  test.each([
    // 23.00 yesterday seen at 08.00 is nine hours ago: still "today".
    { when: '2025-03-11T23:00:00', list: clock('2025-03-11T23:00:00'), day: 'Tänään' },
    { when: '2025-03-11T08:00:01', list: clock('2025-03-11T08:00:01'), day: 'Tänään' },
    { when: '2025-03-11T08:00:00', list: 'Eilen', day: 'Eilen' },
    { when: '2025-03-10T08:00:01', list: 'Eilen', day: 'Eilen' },
    {
      when: '2025-03-10T08:00:00',
      list: weekday('2025-03-10T08:00:00'),
      day: dayMonth('2025-03-10T08:00:00'),
    },
    {
      when: '2025-03-05T08:00:01',
      list: weekday('2025-03-05T08:00:01'),
      day: dayMonth('2025-03-05T08:00:01'),
    },
    {
      when: '2025-03-05T08:00:00',
      list: dayMonth('2025-03-05T08:00:00'),
      day: dayMonth('2025-03-05T08:00:00'),
    },
    // A clock ahead of ours: a negative count reads as a weekday in the list.
    {
      when: '2025-03-13T09:00:00',
      list: weekday('2025-03-13T09:00:00'),
      day: dayMonth('2025-03-13T09:00:00'),
    },
  ])('$when', ({ when, list, day }) => {
    const iso = new Date(`${when}+02:00`).toISOString();
    expect(formatListTime(iso, now)).toBe(list);
    expect(dayLabel(iso, now)).toBe(day);
  });
});

// The two inputs take different exits: the text parses to an invalid date, while undefined is
// turned away before parsing.
test('an unreadable time shows as nothing', () => {
  expect(formatListTime('not a time', now)).toBe('');
  expect(dayLabel(undefined, now)).toBe('');
});
