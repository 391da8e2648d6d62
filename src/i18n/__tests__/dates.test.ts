import { formatInstant, parseInstant } from '../dates';

// Expected texts come from Intl itself: engines word the Finnish forms differently.
const fi = (options: Intl.DateTimeFormatOptions, at: Date) =>
  new Intl.DateTimeFormat('fi-FI', options).format(at);
const at = new Date(2025, 2, 8, 14, 30);

describe('formatInstant', () => {
  test.each([
    ['an ISO text', at.toISOString()],
    ['milliseconds', at.getTime()],
    ['a date', at],
  ])('reads %s', (_name, value) => {
    expect(formatInstant(value, 'clock')).toBe(fi({ hour: '2-digit', minute: '2-digit' }, at));
  });

  test('joins the figures date and the time with "klo"', () => {
    const date = fi({ day: 'numeric', month: 'numeric', year: 'numeric' }, at);
    const clock = fi({ hour: '2-digit', minute: '2-digit' }, at);
    expect(formatInstant(at, 'numericDateAtClock')).toBe(`${date} klo ${clock}`);
  });

  test.each([undefined, null, '', 'not a date', Number.NaN])(
    'shows %p as nothing, in every form',
    (value) => {
      expect(parseInstant(value)).toBeNull();
      expect(formatInstant(value, 'numericDateAtClock')).toBe('');
      expect(formatInstant(value, 'weekdayDayMonth')).toBe('');
    },
  );
});
