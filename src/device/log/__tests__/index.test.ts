import { log } from '..';
import { REDACTED, forgetLogSecrets, keepOutOfLog, loggable } from '../rules';

// The real log, not the quiet one every other test gets (Jest lifts this above the imports).
jest.unmock('..');

let lines: string[];
let spy: jest.SpyInstance;

beforeEach(() => {
  forgetLogSecrets();
  lines = [];
  spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => spy.mockRestore());

describe('the debug log', () => {
  test('writes the fixed text and its values as one line', () => {
    log('Failed to fetch tasks:', new Error('Network request failed'), 404, false);
    expect(lines).toEqual(['Failed to fetch tasks: Network request failed 404 false']);
  });

  test('masks every secret handed over, wherever it stands in the line', () => {
    keepOutOfLog('tok-0123456789abcdef');
    keepOutOfLog('987654');
    log('Verify code error: code 987654 refused', 'Bearer-less tok-0123456789abcdef!');
    log('Send code error:', new Error('echo: {"code":"987654"}'));
    expect(lines.join('\n')).not.toMatch(/987654|tok-0123456789abcdef/);
    expect(lines[0]).toBe(`Verify code error: code ${REDACTED} refused Bearer-less ${REDACTED}!`);
  });

  test('a secret that contains another is masked whole', () => {
    keepOutOfLog('abcd');
    keepOutOfLog('xxabcdxx');
    log('Line:', 'xxabcdxx abcd');
    expect(lines).toEqual([`Line: ${REDACTED} ${REDACTED}`]);
  });

  test('texts too short to be a secret are not handed over', () => {
    keepOutOfLog('');
    keepOutOfLog('fi');
    log('Language report error:', 'fi');
    expect(lines).toEqual(['Language report error: fi']);
  });

  test.each([
    ['131052-308T', true],
    ['010594Y9032', true],
    ['010100A123J', true],
    ['311299+999X', true],
    ['131052-308t', true],
    ['id 131052-308T,', true],
    ['2024-01-01T00:00:00.000Z', false],
    ['13105-2308T', false],
    ['1310523-308T', false],
    ['order 123456', false],
  ])('an identity-code shaped text in %p is masked: %p', (text, masked) => {
    log('Register SSN error:', text);
    expect(lines[0].includes(REDACTED)).toBe(masked);
  });

  test('a bearer credential quoted in a message is masked', () => {
    log('Request failed:', 'header Authorization: Bearer abc.def.ghi');
    expect(lines).toEqual([`Request failed: header Authorization: Bearer ${REDACTED}`]);
  });

  test('release builds write nothing', () => {
    const flags = globalThis as unknown as { __DEV__: boolean };
    const dev = flags.__DEV__;
    flags.__DEV__ = false;
    try {
      log('Failed to fetch tasks:', 'x');
    } finally {
      flags.__DEV__ = dev;
    }
    expect(lines).toEqual([]);
  });
});

describe('loggable', () => {
  const error = new Error('boom');
  test.each<[string, unknown, Error | string]>([
    ['an Error as it is', error, error],
    [
      'an error-like object by its message',
      { message: 'Network request failed' },
      'Network request failed',
    ],
    ['an object without a message as text', { code: 1 }, '[object Object]'],
    ['a text as it is', 'refused', 'refused'],
    ['anything else as text', 404, '404'],
  ])('%s', (_, value, expected) => {
    expect(loggable(value)).toBe(expected);
  });
});
