import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { PushRegistrationOptions } from '../../device/push/types';
import { changeLanguage } from '../../i18n';
import { fail, makeSessionClient, makeUser, memoryKeyValue, ok } from '../../test-fixtures';
import { makeFakeAuthSession, makeWrapper } from '../../test-utils';
import type { ReachabilityListener } from '../../service';
import { STARTUP_RETRY_MS, useAuth } from '../AuthProvider';
import {
  createOfflineShifts,
  OFFLINE_OWNER_KEY,
  OFFLINE_OWNER_RECORD_KEY,
  OFFLINE_SHIFTS_KEY_PREFIX,
} from '../offlineShifts';

jest.mock('../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
const { log } = jest.requireMock('../../device/log') as { log: jest.Mock };

function renderSession(options: Parameters<typeof makeWrapper>[0] = {}) {
  const providers = makeWrapper(options);
  const hook = renderHook(() => useAuth(), { wrapper: providers.Wrapper });
  return { ...hook, ...providers };
}

async function started(options: Parameters<typeof makeWrapper>[0] = {}) {
  const session = renderSession(options);
  await waitFor(() => expect(session.result.current.isLoading).toBe(false));
  return session;
}

afterEach(async () => {
  await changeLanguage('fi');
  log.mockClear();
});

describe('start-up check', () => {
  test('without a stored token nothing is requested and the user is signed out', async () => {
    const client = makeSessionClient();
    const { result } = await started({ sessionClient: client });
    expect(client.users.getMe).not.toHaveBeenCalled();
    expect(result.current.user).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
  });

  test.each([
    ['a 401 deletes the token', fail(401, 'Unauthorized'), true],
    ['a 500 keeps the token', fail(500, 'Internal error'), false],
    ['no connection keeps the token', fail(0, 'Network error'), false],
    ['a time-out keeps the token', fail(408, 'Request timeout'), false],
  ])('%s and leaves the user signed out', async (_name, reply, deletes) => {
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(reply);
    const { result } = await started({ sessionClient: client });
    expect(result.current.user).toBeNull();
    expect(client.clearToken).toHaveBeenCalledTimes(deletes ? 1 : 0);
  });

  test('an accepted token restores the user', async () => {
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(ok(makeUser({ id: 'u1' })));
    const { result } = await started({ sessionClient: client });
    expect(result.current.user?.id).toBe('u1');
    expect(result.current.isAuthenticated).toBe(true);
  });
});

describe('kept shifts of people who are not signed in', () => {
  // Two workers' copies and an unrelated entry, in a store that lists its keys as the device's does.
  function deviceWithCopies() {
    const items = new Map<string, string>([
      [`${OFFLINE_SHIFTS_KEY_PREFIX}u1`, '{}'],
      [`${OFFLINE_SHIFTS_KEY_PREFIX}u2`, '{}'],
      ['kelvora_language', 'fi'],
    ]);
    return { items, offlineCopies: createOfflineShifts(memoryKeyValue(items)) };
  }

  test.each([
    [
      'a 401 at start-up removes every copy with the token',
      fail(401, 'Unauthorized'),
      ['kelvora_language'],
    ],
    [
      'a 500 at start-up keeps them for the next try',
      fail(500, 'Internal error'),
      ['u1', 'u2', 'kelvora_language'],
    ],
    [
      'a restored sign-in keeps only its own, and names its owner',
      ok(makeUser({ id: 'u1' })),
      ['u1', 'kelvora_language', OFFLINE_OWNER_KEY, OFFLINE_OWNER_RECORD_KEY],
    ],
  ])('%s', async (_name, reply, left) => {
    const { items, offlineCopies } = deviceWithCopies();
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(reply);
    await started({ sessionClient: client, offlineCopies });
    const expected = left.map((entry) =>
      entry.startsWith('kelvora_') ? entry : `${OFFLINE_SHIFTS_KEY_PREFIX}${entry}`,
    );
    await waitFor(() => expect([...items.keys()].sort()).toEqual(expected.sort()));
  });

  test('a sign-in with a code removes the copy of whoever was here before', async () => {
    const { items, offlineCopies } = deviceWithCopies();
    const client = makeSessionClient();
    client.auth.verifyCode.mockResolvedValue(
      ok({ success: true, token: 't', user: makeUser({ id: 'u2' }) }),
    );
    const { result } = await started({ sessionClient: client, offlineCopies });
    await act(async () => {
      await result.current.sendVerificationCode('emma@example.fi');
    });
    await act(async () => {
      await result.current.verifyCode('123456');
    });
    await waitFor(() =>
      expect([...items.keys()].sort()).toEqual(
        [
          'kelvora_language',
          `${OFFLINE_SHIFTS_KEY_PREFIX}u2`,
          OFFLINE_OWNER_KEY,
          OFFLINE_OWNER_RECORD_KEY,
        ].sort(),
      ),
    );
    expect(items.get(OFFLINE_OWNER_KEY)).toBe('u2');
  });
});

describe('kept shifts while the service cannot be reached at start-up', () => {
  const copy = (savedAt: string) =>
    JSON.stringify({ savedAt, tasks: [], myTasks: [{ id: 't1' }], messages: {} });

  function device(owner: string | null) {
    const items = new Map<string, string>([
      [`${OFFLINE_SHIFTS_KEY_PREFIX}u1`, copy('2026-12-24T08:00:00.000Z')],
      [`${OFFLINE_SHIFTS_KEY_PREFIX}u2`, copy('2026-12-20T08:00:00.000Z')],
    ]);
    if (owner) items.set(OFFLINE_OWNER_KEY, owner);
    return { items, offlineCopies: createOfflineShifts(memoryKeyValue(items)) };
  }

  function unreachable() {
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(fail(0, 'Network error'));
    return client;
  }

  test.each([
    ['the token owner’s copy is offered', 'u2', 'u2'],
    ['a copy nobody is named for is not', null, null],
  ])('%s', async (_name, owner, offered) => {
    const { offlineCopies } = device(owner);
    const { result } = await started({ sessionClient: unreachable(), offlineCopies });
    await waitFor(() => expect(result.current.keptShifts?.userId ?? null).toBe(offered));
    expect(result.current.user).toBeNull();
  });

  test('a retry that reaches the service signs in and ends the kept view', async () => {
    const { offlineCopies } = device('u1');
    const client = unreachable();
    const { result } = await started({ sessionClient: client, offlineCopies });
    await waitFor(() =>
      expect(result.current.keptShifts?.savedAt).toBe('2026-12-24T08:00:00.000Z'),
    );

    let signedIn: string | undefined;
    await act(async () => {
      signedIn = await result.current.retryStartup();
    });
    expect(signedIn).toBe('unreachable');
    expect(result.current.keptShifts?.userId).toBe('u1');

    client.users.getMe.mockResolvedValue(ok(makeUser({ id: 'u1' })));
    await act(async () => {
      signedIn = await result.current.retryStartup();
    });
    expect(signedIn).toBe('signedIn');
    expect(result.current.user?.id).toBe('u1');
    expect(result.current.keptShifts).toBeNull();
  });

  test('a retry whose token is refused deletes it with every copy and the owner', async () => {
    const { items, offlineCopies } = device('u1');
    const client = unreachable();
    const { result } = await started({ sessionClient: client, offlineCopies });
    await waitFor(() => expect(result.current.keptShifts).not.toBeNull());
    client.users.getMe.mockResolvedValue(fail(401, 'Unauthorized'));
    let outcome: string | undefined;
    await act(async () => {
      outcome = await result.current.retryStartup();
    });
    expect(outcome).toBe('signedOut');
    expect(result.current.keptShifts).toBeNull();
    expect(client.clearToken).toHaveBeenCalledTimes(1);
    expect([...items.keys()]).toEqual([]);
  });

  test('a sign-out forgets whose token it was', async () => {
    const { items, offlineCopies } = device(null);
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(ok(makeUser({ id: 'u1' })));
    const { result } = await started({ sessionClient: client, offlineCopies });
    await waitFor(() => expect(items.get(OFFLINE_OWNER_KEY)).toBe('u1'));
    await act(async () => {
      await result.current.logout();
    });
    expect(items.has(OFFLINE_OWNER_KEY)).toBe(false);
  });
});

describe('the stored token’s user while the service cannot be reached', () => {
  function device(record: object | null) {
    const items = new Map<string, string>([[OFFLINE_OWNER_KEY, 'e1']]);
    if (record) items.set(OFFLINE_OWNER_RECORD_KEY, JSON.stringify(record));
    return { items, offlineCopies: createOfflineShifts(memoryKeyValue(items)) };
  }

  /** A network whose return the test announces. */
  function network() {
    const listeners = new Set<ReachabilityListener>();
    return {
      subscribe: (listener: ReachabilityListener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      say: (reachable: boolean) => listeners.forEach((listener) => listener(reachable)),
      listening: () => listeners.size,
    };
  }

  function unreachable() {
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(fail(0, 'Network error'));
    return client;
  }

  const EMPLOYER = {
    id: 'e1',
    role: 'employer' as const,
    firstName: 'Sanna',
    lastName: 'Virtanen',
  };

  test.each([
    ['is kept in view when the device knows them', EMPLOYER, EMPLOYER],
    ['is not when the kept record names someone else', { ...EMPLOYER, id: 'e2' }, null],
    ['is not when the device kept no record', null, null],
  ])('%s', async (_name, record, kept) => {
    const { offlineCopies } = device(record);
    const { result } = await started({ sessionClient: unreachable(), offlineCopies });
    await waitFor(() => expect(result.current.serviceUnreachable).toBe(true));
    expect(result.current.keptUser).toEqual(kept);
    expect(result.current.user).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
  });

  test('a sign-in keeps who the user is, and a sign-out forgets it', async () => {
    const { items, offlineCopies } = device(null);
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(ok(makeUser({ ...EMPLOYER, email: 'sanna@example.fi' })));
    const { result } = await started({ sessionClient: client, offlineCopies });
    await waitFor(() =>
      expect(JSON.parse(items.get(OFFLINE_OWNER_RECORD_KEY) ?? 'null')).toEqual(EMPLOYER),
    );
    await act(async () => {
      await result.current.logout();
    });
    expect(items.has(OFFLINE_OWNER_RECORD_KEY)).toBe(false);
  });

  test('the network’s return signs in by itself, once, and stops listening', async () => {
    const { offlineCopies } = device(EMPLOYER);
    const client = unreachable();
    const net = network();
    const { result } = await started({ sessionClient: client, offlineCopies, reachability: net });
    await waitFor(() => expect(result.current.keptUser).toEqual(EMPLOYER));
    expect(client.users.getMe).toHaveBeenCalledTimes(1);

    client.users.getMe.mockResolvedValue(ok(makeUser(EMPLOYER)));
    await act(async () => {
      net.say(true);
      net.say(true);
    });
    await waitFor(() => expect(result.current.user?.id).toBe('e1'));
    expect(client.users.getMe).toHaveBeenCalledTimes(2);
    expect(result.current.keptUser).toBeNull();
    expect(result.current.serviceUnreachable).toBe(false);
  });

  test('the timer checks again while the service stays away, and a refusal signs out', async () => {
    jest.useFakeTimers();
    try {
      const { items, offlineCopies } = device(EMPLOYER);
      const client = unreachable();
      const { result } = await started({ sessionClient: client, offlineCopies });
      await waitFor(() => expect(result.current.keptUser).toEqual(EMPLOYER));

      await act(async () => {
        jest.advanceTimersByTime(STARTUP_RETRY_MS);
      });
      await waitFor(() => expect(client.users.getMe).toHaveBeenCalledTimes(2));
      expect(result.current.keptUser).toEqual(EMPLOYER);

      client.users.getMe.mockResolvedValue(fail(401, 'Unauthorized'));
      await act(async () => {
        jest.advanceTimersByTime(STARTUP_RETRY_MS);
      });
      await waitFor(() => expect(result.current.keptUser).toBeNull());
      expect(result.current.serviceUnreachable).toBe(false);
      expect(client.clearToken).toHaveBeenCalledTimes(1);
      expect([...items.keys()]).toEqual([]);

      // Signed out for good: no more checks.
      await act(async () => {
        jest.advanceTimersByTime(STARTUP_RETRY_MS * 3);
      });
      expect(client.users.getMe).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

// The service's return is first heard through whatever request reaches it, often the code the
// user just typed on the sign-in page: the check that this starts was asked with the old token,
// and its answer comes after the new sign-in.
describe('a check of the old token answered after a sign-in', () => {
  test.each([
    ['a refusal of the old token', fail(401, 'Unauthorized')],
    ['the old token’s user', ok(makeUser({ id: 'e1' }))],
  ])('%s neither signs out nor replaces the new user', async (_name, reply) => {
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValueOnce(fail(0, 'Network error'));
    const { result } = await started({ sessionClient: client });
    await waitFor(() => expect(result.current.serviceUnreachable).toBe(true));

    let answerCheck: (value: Awaited<ReturnType<typeof client.users.getMe>>) => void = () => {};
    client.users.getMe.mockReturnValueOnce(new Promise((resolve) => (answerCheck = resolve)));
    let check: Promise<unknown> = Promise.resolve();
    await act(async () => {
      check = result.current.retryStartup();
    });
    client.auth.verifyCode.mockImplementation(async () => {
      client.getToken.mockResolvedValue('new-token');
      return ok({ success: true, user: makeUser({ id: 'u2' }), token: 'new-token' });
    });
    await act(async () => {
      await result.current.sendVerificationCode('u2@kelvora.fi');
    });
    await act(async () => {
      expect(await result.current.verifyCode('123456')).toBe(true);
    });

    await act(async () => {
      answerCheck(reply);
      await check;
    });
    expect(result.current.user?.id).toBe('u2');
    expect(client.clearToken).not.toHaveBeenCalled();
  });
});

describe('language report', () => {
  test.each([
    ['uk', 'fi', [{ language: 'uk' }]],
    ['en', 'en', []],
    ['fi', undefined, [{ language: 'fi' }]],
  ])(
    'interface %s, record %s: sends %j and keeps the record as received',
    async (current, recorded, expected) => {
      await changeLanguage(current as 'fi' | 'en' | 'uk');
      const client = makeSessionClient();
      client.getToken.mockResolvedValue('stored-token');
      client.users.getMe.mockResolvedValue(ok(makeUser({ language: recorded })));
      const { result } = await started({ sessionClient: client });
      await waitFor(() => expect(result.current.user).not.toBeNull());
      expect(client.users.updateMe.mock.calls.map(([body]) => body)).toEqual(expected);
      expect(result.current.user?.language).toBe(recorded);
    },
  );
});

describe('one-time code', () => {
  test('verifyCode before any code was sent fails without a request', async () => {
    const client = makeSessionClient();
    const { result } = await started({ sessionClient: client });
    let verified: boolean | undefined;
    await act(async () => {
      verified = await result.current.verifyCode('123456');
    });
    expect(verified).toBe(false);
    expect(client.auth.verifyCode).not.toHaveBeenCalled();
  });

  test('a sent code is verified for the pending address and signs the user in', async () => {
    await changeLanguage('uk');
    const client = makeSessionClient();
    client.auth.verifyCode.mockResolvedValue(
      ok({ success: true, user: makeUser({ id: 'u2', language: 'fi' }), token: 't' }),
    );
    const { result } = await started({ sessionClient: client });
    await act(async () => {
      expect(await result.current.sendVerificationCode('tyontekija@kelvora.fi')).toBe(true);
    });
    expect(result.current.pendingEmail).toBe('tyontekija@kelvora.fi');
    await act(async () => {
      expect(await result.current.verifyCode('123456')).toBe(true);
    });
    expect(client.auth.verifyCode).toHaveBeenCalledWith('tyontekija@kelvora.fi', '123456');
    expect(result.current.user?.id).toBe('u2');
    expect(result.current.pendingEmail).toBeNull();
    expect(client.users.updateMe).toHaveBeenCalledTimes(1);
    expect(client.users.updateMe).toHaveBeenCalledWith({ language: 'uk' });
    expect(result.current.user?.language).toBe('fi');
  });

  test.each([
    ['a refused code', fail(400, 'Invalid code')],
    ['a reply without user', ok({ success: true })],
    ['a reply without success', ok({ success: false, user: makeUser() })],
  ])('%s fails and keeps the user signed out', async (_name, reply) => {
    const client = makeSessionClient();
    client.auth.verifyCode.mockResolvedValue(reply);
    const { result } = await started({ sessionClient: client });
    await act(async () => {
      await result.current.sendVerificationCode('a@b.fi');
    });
    await act(async () => {
      expect(await result.current.verifyCode('000000')).toBe(false);
    });
    expect(result.current.user).toBeNull();
    expect(result.current.pendingEmail).toBe('a@b.fi');
    expect(result.current.isLoading).toBe(false);
  });

  test('a refused code request fails and logs the error text, never the address', async () => {
    const client = makeSessionClient();
    client.auth.sendCode.mockResolvedValue(fail(429, 'Too many requests'));
    const { result } = await started({ sessionClient: client });
    await act(async () => {
      expect(await result.current.sendVerificationCode('a@b.fi')).toBe(false);
    });
    expect(result.current.pendingEmail).toBeNull();
    expect(log).toHaveBeenCalledWith('Send code error:', 'Too many requests');
  });
});

describe('Signicat identification', () => {
  const callback = (query: string) => ({
    type: 'success',
    url: `kelvora://auth/signicat-callback?${query}`,
  });

  test.each([
    ['closed by the user', { type: 'cancel' }, { success: false, cancelled: true }],
    ['dismissed', { type: 'dismiss' }, { success: false, cancelled: true }],
    ['locked by another session', { type: 'locked' }, { success: false }],
    ['success without an address', { type: 'success' }, { success: false }],
    ['a different state', callback('code=c1&state=forged'), { success: false }],
    ['no state', callback('code=c1'), { success: false }],
  ])('%s: no callback request', async (_name, ended, expected) => {
    const client = makeSessionClient();
    const { result } = await started({
      sessionClient: client,
      authSession: makeFakeAuthSession(ended),
    });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.loginWithSignicat('en');
    });
    expect(outcome).toEqual(expected);
    expect(client.auth.initiateSignicatLogin).toHaveBeenCalledWith('en');
    expect(client.auth.handleSignicatCallback).not.toHaveBeenCalled();
    expect(result.current.pendingSignicatLogin).toBe(false);
    expect(result.current.isLoading).toBe(false);
  });

  test('a state mismatch is logged as a possible forgery', async () => {
    const { result } = await started({
      authSession: makeFakeAuthSession(callback('code=c1&state=forged')),
    });
    await act(async () => {
      await result.current.loginWithSignicat();
    });
    expect(log).toHaveBeenCalledWith('State mismatch - possible CSRF attack');
  });

  test('the start failing gives a failure without opening the browser', async () => {
    const client = makeSessionClient();
    client.auth.initiateSignicatLogin.mockResolvedValue(fail(503, 'Unavailable'));
    const authSession = makeFakeAuthSession(callback('code=c1&state=s1'));
    const { result } = await started({ sessionClient: client, authSession });
    await act(async () => {
      expect(await result.current.loginWithSignicat()).toEqual({ success: false });
    });
    expect(client.auth.initiateSignicatLogin).toHaveBeenCalledWith('fi');
    expect(authSession.open).not.toHaveBeenCalled();
  });

  test('a first identification asks for the terms, and accepting signs the user in', async () => {
    const client = makeSessionClient();
    const termsData = {
      requiresTermsAcceptance: true,
      tempSessionId: 'temp-1',
      userData: { firstName: 'Maija', lastName: 'Meikäläinen', hasSSN: true },
    };
    client.auth.handleSignicatCallback.mockResolvedValue(ok(termsData));
    client.auth.acceptSignicatTerms.mockResolvedValue(
      ok({ success: true, user: makeUser({ id: 'u3', language: 'en' }), token: 't' }),
    );
    const { result } = await started({
      sessionClient: client,
      authSession: makeFakeAuthSession(callback('code=c1&state=s1')),
    });
    await act(async () => {
      expect(await result.current.loginWithSignicat('fi')).toEqual({
        success: true,
        requiresTerms: true,
        termsData,
      });
    });
    expect(client.auth.handleSignicatCallback).toHaveBeenCalledWith('c1', 's1');
    expect(result.current.user).toBeNull();

    await act(async () => {
      expect(await result.current.acceptSignicatTerms('temp-1')).toBe(true);
    });
    expect(result.current.user?.id).toBe('u3');
    expect(client.users.updateMe).toHaveBeenCalledWith({ language: 'fi' });
  });

  test('a returning user is signed in by the callback', async () => {
    const client = makeSessionClient();
    client.auth.handleSignicatCallback.mockResolvedValue(
      ok({ success: true, user: makeUser({ id: 'u4' }), token: 't' }),
    );
    const { result } = await started({
      sessionClient: client,
      authSession: makeFakeAuthSession(callback('code=c1&state=s1')),
    });
    await act(async () => {
      expect(await result.current.loginWithSignicat()).toEqual({ success: true });
    });
    expect(result.current.user?.id).toBe('u4');
  });

  test('a browser that raises ends busy with a failure', async () => {
    const authSession = makeFakeAuthSession();
    authSession.open.mockRejectedValue(new Error('Popup window was blocked'));
    const { result } = await started({ authSession });
    await act(async () => {
      expect(await result.current.loginWithSignicat()).toEqual({ success: false });
    });
    expect(result.current.pendingSignicatLogin).toBe(false);
    expect(result.current.isLoading).toBe(false);
  });
});

describe('signed in', () => {
  async function signedIn() {
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(ok(makeUser({ id: 'u5' })));
    const session = await started({ sessionClient: client });
    await waitFor(() => expect(session.result.current.user).not.toBeNull());
    return session;
  }

  test('logout deletes the token, forgets the user, then empties the image cache', async () => {
    const { result, sessionClient: client, clearImages } = await signedIn();
    const order: string[] = [];
    client.auth.logout.mockImplementation(async () => {
      order.push('token');
    });
    clearImages.mockImplementation(async () => {
      order.push('images');
    });
    await act(async () => {
      await result.current.logout();
    });
    expect(result.current.user).toBeNull();
    expect(order).toEqual(['token', 'images']);
    expect(client.users.getMe).toHaveBeenCalledTimes(1);
    expect(client.users.updateMe).not.toHaveBeenCalled();
  });

  test('updateUser takes the returned record, and a 409 leaves it unchanged as a conflict', async () => {
    const { result, sessionClient: client } = await signedIn();
    await act(async () => {
      expect(await result.current.updateUser({ phone: '+358401234567' })).toEqual({
        success: true,
      });
    });
    expect(result.current.user?.phone).toBe('+358401234567');

    client.users.updateMe.mockResolvedValue(fail(409, 'Email already in use'));
    await act(async () => {
      expect(await result.current.updateUser({ email: 'taken@kelvora.fi' })).toEqual({
        success: false,
        kind: 'conflict',
        error: 'Email already in use',
      });
    });
    expect(result.current.user?.email).toBe('tyontekija@kelvora.fi');
  });

  test('refreshUser replaces the record, and a 401 there keeps the session and the token', async () => {
    const { result, sessionClient: client } = await signedIn();
    client.users.getMe.mockResolvedValue(ok(makeUser({ id: 'u5', phone: '+358409999999' })));
    await act(async () => {
      await result.current.refreshUser();
    });
    expect(result.current.user?.phone).toBe('+358409999999');

    client.users.getMe.mockResolvedValue(fail(401));
    await act(async () => {
      await result.current.refreshUser();
    });
    expect(result.current.user?.id).toBe('u5');
    expect(client.clearToken).not.toHaveBeenCalled();
  });
});

describe('push registration trigger', () => {
  test('runs once per newly signed-in user id, and reports whether the service took the token', async () => {
    const client = makeSessionClient();
    client.getToken.mockResolvedValue('stored-token');
    client.users.getMe.mockResolvedValue(ok(makeUser({ id: 'u6' })));
    const registerPush = jest.fn<Promise<void>, [PushRegistrationOptions]>(async () => {});
    const { result } = await started({ sessionClient: client, registerPush });
    await waitFor(() => expect(registerPush).toHaveBeenCalledTimes(1));

    // Same id, new record: no new registration.
    client.users.updateMe.mockResolvedValue(ok(makeUser({ id: 'u6', phone: '+358' })));
    await act(async () => {
      await result.current.updateUser({ phone: '+358' });
    });
    // Sign-out: none either.
    await act(async () => {
      await result.current.logout();
    });
    expect(registerPush).toHaveBeenCalledTimes(1);

    const [{ saveToken }] = registerPush.mock.calls[0];
    await expect(saveToken('ExponentPushToken[x]')).resolves.toBe(true);
    client.users.savePushToken.mockResolvedValue(fail(400, 'Bad token'));
    await expect(saveToken('ExponentPushToken[x]')).resolves.toBe(false);
  });

  // The phone's set-up raises when the notice channel cannot be made; the sign-in's own run and
  // the profile switch's tap must both end quietly, with the failure in the log.
  test('a set-up that raises neither rejects the switch nor escapes the sign-in', async () => {
    const client = makeSessionClient(makeUser({ id: 'u8' }));
    const registerPush = jest.fn<Promise<void>, [PushRegistrationOptions]>(async () => {
      throw new Error('channel refused');
    });
    const { result } = await started({ sessionClient: client, registerPush });
    await waitFor(() => expect(registerPush).toHaveBeenCalledTimes(1));
    await act(async () => {
      await expect(result.current.enableNotices()).resolves.toBeUndefined();
    });
    expect(log).toHaveBeenCalledWith('Push notification set-up failed:', expect.anything());
  });

  test('a browser is handed the service’s push key, or nothing where the service has none', async () => {
    const client = makeSessionClient(makeUser({ id: 'u7' }));
    const registerPush = jest.fn<Promise<void>, [PushRegistrationOptions]>(async () => {});
    await started({ sessionClient: client, registerPush });
    await waitFor(() => expect(registerPush).toHaveBeenCalledTimes(1));
    const [{ webPushKey }] = registerPush.mock.calls[0];
    client.users.webPushKey.mockResolvedValue(ok({ publicKey: 'BKey' }));
    await expect(webPushKey?.()).resolves.toBe('BKey');
    client.users.webPushKey.mockResolvedValue(ok({ publicKey: null }));
    await expect(webPushKey?.()).resolves.toBeNull();
    client.users.webPushKey.mockResolvedValue(fail(503, 'Unavailable'));
    await expect(webPushKey?.()).resolves.toBeNull();
  });
});
