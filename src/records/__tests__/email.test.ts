import { isWellFormedEmail } from '../email';

describe('isWellFormedEmail', () => {
  test.each([
    ['a plain address', 'anna@example.fi', true],
    ['a subdomain and a plus tag', 'anna+vuorot@mail.example.fi', true],
    ['no "@"', 'anna.example.fi', false],
    ['two "@"', 'anna@b@example.fi', false],
    ['a domain without a full stop', 'anna@localhost', false],
    ['nothing after the full stop', 'anna@example.', false],
    ['nothing before the "@"', '@example.fi', false],
    ['a space inside', 'anna virtanen@example.fi', false],
    ['a trailing space as typed', 'anna@example.fi ', false],
    ['empty', '', false],
  ])('%s', (_name, address, expected) => {
    expect(isWellFormedEmail(address)).toBe(expected);
  });
});
