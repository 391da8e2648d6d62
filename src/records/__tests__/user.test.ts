import {
  canManageUsers,
  getMissingData,
  getProfileStatus,
  isPlaceholderEmail,
  isSafetyCardExpired,
  isUserAdmin,
} from '../user';
import { makeWorker } from '../../test-fixtures';
import type { User } from '../user';

const NOW = Date.parse('2024-06-15T12:00:00.000Z');

const english: Record<string, string> = {
  'verification.missingEmail': 'Email',
  'verification.missingPhone': 'Phone number',
  'verification.missingPhoto': 'Profile photo',
  'verification.missingSafetyCard': 'Safety card',
};
const translate = (key: string) => english[key];

describe('getProfileStatus', () => {
  test.each([
    ['complete and verified', {}, 'verified'],
    ['verified with a card expired yesterday', { safetyCardExpiry: '2024-06-14' }, 'expired'],
    [
      'unverified with an expired card',
      { safetyCardExpiry: '2024-06-14', profileVerified: false },
      'pending',
    ],
    ['verification absent', { profileVerified: undefined }, 'pending'],
    ['empty phone', { phone: '' }, 'missing_data'],
    ['expiry without a card image', { safetyCardKey: undefined }, 'missing_data'],
    ['verified without an expiry date', { safetyCardExpiry: undefined }, 'verified'],
    ['a placeholder address', { email: 'x1@signicat.kelvora.fi' }, 'verified'],
    ['no photo, even when verified', { profilePhotoKey: '' }, 'missing_data'],
  ] as const)('%s → %s', (_name, overrides, expected) => {
    expect(getProfileStatus(makeWorker(overrides), NOW)).toBe(expected);
  });
});

describe('getMissingData', () => {
  test.each([
    ['nothing missing', {}, []],
    ['only the phone', { phone: '' }, ['Phone number']],
    [
      'everything, in display order',
      { email: undefined, phone: undefined, profilePhotoKey: '', safetyCardKey: undefined },
      ['Email', 'Phone number', 'Profile photo', 'Safety card'],
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(getMissingData(makeWorker(overrides), translate)).toEqual(expected);
  });
});

describe('isSafetyCardExpired', () => {
  // A date-only expiry counts from 00:00 UTC of that day, 03:00 in Finnish summer time.
  test.each([
    ['today, just after 00:00 UTC', '2024-06-15', '2024-06-15T00:00:00.001Z', true],
    ['today, just before 00:00 UTC', '2024-06-15', '2024-06-14T23:59:59.999Z', false],
    ['today at 02:59 Finnish summer time', '2024-06-15', '2024-06-15T02:59:00+03:00', false],
    ['today at 03:01 Finnish summer time', '2024-06-15', '2024-06-15T03:01:00+03:00', true],
    ['tomorrow', '2024-06-16', '2024-06-15T12:00:00.000Z', false],
    ['a full time stamp in the past', '2024-06-15T11:00:00.000Z', '2024-06-15T12:00:00Z', true],
    ['a full time stamp in the future', '2024-06-15T13:00:00.000Z', '2024-06-15T12:00:00Z', false],
    ['no date', undefined, '2024-06-15T12:00:00Z', false],
    ['an empty text', '', '2024-06-15T12:00:00Z', false],
    ['not a date', 'soon', '2024-06-15T12:00:00Z', false],
  ])('%s', (_name, safetyCardExpiry, now, expected) => {
    expect(isSafetyCardExpired({ safetyCardExpiry }, new Date(now))).toBe(expected);
  });
});

describe('permissions', () => {
  test.each([
    ['view', false, false],
    ['edit', true, false],
    ['edit2', true, true],
    ['owner', false, false],
    [undefined, false, false],
  ])('userManagement %s', (level, manage, admin) => {
    const user = { id: 'e1', userManagement: level } as User;
    expect(canManageUsers(user)).toBe(manage);
    expect(isUserAdmin(user)).toBe(admin);
  });

  test('no user grants nothing', () => {
    expect(canManageUsers(null)).toBe(false);
    expect(isUserAdmin(undefined)).toBe(false);
  });
});

describe('isPlaceholderEmail', () => {
  const suffix = '@signicat.kelvora.fi';
  test.each([
    ['x1@signicat.kelvora.fi', true],
    ['x1@SIGNICAT.kelvora.fi', false],
    ['x1@signicat.kelvora.fi.evil', false],
    ['aino@example.fi', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (email, expected) => {
    expect(isPlaceholderEmail(email, suffix)).toBe(expected);
  });

  test('an empty suffix recognises nothing', () => {
    expect(isPlaceholderEmail('aino@example.fi', '')).toBe(false);
  });
});
