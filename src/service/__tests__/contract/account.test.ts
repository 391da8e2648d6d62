/** @jest-environment node */
import { makeSsn } from '../../../../server/src/model/ssn';
import {
  ACCOUNTS,
  USER,
  api,
  dataOf,
  expectRefusal,
  expectShape,
  isSuccess,
  runtimeFetch,
  serviceForTests,
} from './service';
// Read after the service helper, which puts the API root of the running service in place.
import { SIGNICAT_PLACEHOLDER_EMAIL_SUFFIX } from '../../../config';

const service = serviceForTests();

describe('sign-in by e-mail code', () => {
  test('a code from the mailbox signs in; the client keeps the token and the user record decodes', async () => {
    expect(dataOf(await api.auth.sendCode(ACCOUNTS.matti.email))).toEqual(
      expect.objectContaining({ success: true }),
    );
    const reply = dataOf(
      await api.auth.verifyCode(ACCOUNTS.matti.email, await service.lastCode(ACCOUNTS.matti.email)),
    );
    expect(reply.success).toBe(true);
    expect(reply.token).toEqual(expect.any(String));
    expectShape(reply.user, USER);
    expect(reply.user?.id).toBe(ACCOUNTS.matti.id);
    expect(await api.getToken()).toBe(reply.token);

    // The session holds the sign-in reply's record until it next loads the user: the same record.
    const me = dataOf(await api.users.getMe());
    expect(me).toEqual({ ...reply.user, lastActive: me.lastActive });
  });

  test.each([
    ['a wrong code', (real: string) => (real === '000000' ? '111111' : '000000')],
    ['an empty code', () => ''],
  ])('%s is refused with a reason and leaves the client signed out', async (_case, codeFor) => {
    await api.auth.sendCode(ACCOUNTS.matti.email);
    const result = await api.auth.verifyCode(
      ACCOUNTS.matti.email,
      codeFor(await service.lastCode(ACCOUNTS.matti.email)),
    );
    expect(isSuccess(result)).toBe(false);
    expect([400, 401]).toContain(result.status);
    expect((result as { error: string }).error).not.toBe('Request failed');
    expect(await api.getToken()).toBeNull();
  });

  test.each([
    ['admin', { role: 'admin', userManagement: 'edit2', taxAccess: true }],
    ['edit2', { role: 'employer', userManagement: 'edit2', taxAccess: true }],
    ['edit', { role: 'employer', userManagement: 'edit', taxAccess: true }],
    ['view', { role: 'employer', userManagement: 'view', taxAccess: false }],
    ['matti', { role: 'worker', profileVerified: true }],
    ['pending', { role: 'worker', profileVerified: false }],
  ] as const)(
    'the record of %s carries what the app gates its screens on',
    async (account, fields) => {
      await service.signIn(account);
      expect(dataOf(await api.users.getMe())).toEqual(expect.objectContaining(fields));
    },
  );

  test('a malformed address is refused with 400 and a reason', async () => {
    expectRefusal(await api.auth.sendCode('not an address'), 400);
  });
});

describe('the own record', () => {
  test('without a token, and after logout, getMe answers 401', async () => {
    expectRefusal(await api.users.getMe(), 401);
    await service.signIn('matti');
    dataOf(await api.users.getMe());
    await api.auth.logout();
    expectRefusal(await api.users.getMe(), 401);
  });

  test('a token past its lifetime answers 401', async () => {
    await service.signIn('matti');
    await service.shiftClock(31 * 24 * 3_600_000);
    expectRefusal(await api.users.getMe(), 401);
  });

  test('a token the service does not know answers 401', async () => {
    await api.setToken('f'.repeat(64));
    expectRefusal(await api.users.getMe(), 401);
  });

  test('updateMe answers with the whole updated record', async () => {
    await service.signIn('matti');
    const before = dataOf(await api.users.getMe());
    const after = dataOf(await api.users.updateMe({ phone: '+358 40 123 4567', language: 'en' }));
    expectShape(after, USER);
    expect(after).toEqual({
      ...before,
      phone: '+358 40 123 4567',
      language: 'en',
      lastActive: after.lastActive,
    });
    expect(dataOf(await api.users.getMe())).toEqual(
      expect.objectContaining({ phone: '+358 40 123 4567', language: 'en' }),
    );
  });

  test.each(['fi', 'en', 'uk'])('the language report %s is taken', async (language) => {
    await service.signIn('matti');
    expect(dataOf(await api.users.updateMe({ language })).language).toBe(language);
  });

  test('an empty update answers with the record unchanged', async () => {
    await service.signIn('matti');
    const before = dataOf(await api.users.getMe());
    expect(dataOf(await api.users.updateMe({}))).toEqual(
      expect.objectContaining({ id: before.id, email: before.email, phone: before.phone }),
    );
  });

  test("another user's e-mail address is refused with 409", async () => {
    await service.signIn('matti');
    expectRefusal(await api.users.updateMe({ email: ACCOUNTS.sari.email }), 409);
    expect(dataOf(await api.users.getMe()).email).toBe(ACCOUNTS.matti.email);
  });

  test('the push token is accepted', async () => {
    await service.signIn('matti');
    const result = await api.users.savePushToken('ExponentPushToken[abc123]');
    expect(result.status).toBe(200);
    expect(isSuccess(result)).toBe(true);
  });
});

describe('strong identification', () => {
  /** Fills the development identification page as a tester would; gives the callback's code. */
  async function identify(state: string, fields: Record<string, string>) {
    const response = await runtimeFetch()(`${service.url}/dev/signicat/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, ...fields }).toString(),
      redirect: 'manual',
    });
    const target = new URL(response.headers.get('location') ?? '');
    expect(target.searchParams.get('state')).toBe(state);
    return target.searchParams.get('code') ?? '';
  }

  test.each([
    ['without an identity code', {}, false],
    ['with an identity code', { ssn: makeSsn(24, 12, 1988, 456) }, true],
  ])(
    'a new identity %s accepts the terms and is signed in as a worker',
    async (_case, extra, hasSSN) => {
      const started = dataOf(await api.auth.initiateSignicatLogin());
      expect(started).toEqual(
        expect.objectContaining({
          authorizationUrl: expect.any(String),
          state: expect.any(String),
        }),
      );
      expect(new URL(started.authorizationUrl).pathname).toBe('/dev/signicat/authorize');

      const code = await identify(started.state, {
        firstName: 'Helmi',
        lastName: 'Aalto',
        ...extra,
      });
      const pending = dataOf(await api.auth.handleSignicatCallback(code, started.state));
      expect(pending).toEqual(
        expect.objectContaining({
          requiresTermsAcceptance: true,
          tempSessionId: expect.any(String),
          userData: expect.objectContaining({ firstName: 'Helmi', lastName: 'Aalto', hasSSN }),
        }),
      );
      expect(pending.token).toBeUndefined();
      expect(await api.getToken()).toBeNull();

      const accepted = dataOf(await api.auth.acceptSignicatTerms(pending.tempSessionId ?? ''));
      expect(accepted.success).toBe(true);
      expectShape(accepted.user, USER);
      expect(accepted.user).toEqual(
        expect.objectContaining({ role: 'worker', authMethod: 'signicat' }),
      );
      // The app recognises the placeholder address by the ending it is configured with.
      expect(accepted.user?.email?.endsWith(SIGNICAT_PLACEHOLDER_EMAIL_SUFFIX)).toBe(true);
      expect(await api.getToken()).toBe(accepted.token);
      expect(dataOf(await api.users.getMe()).id).toBe(accepted.user?.id);
    },
  );

  test('a known identity is signed in by the callback itself', async () => {
    const first = dataOf(await api.auth.initiateSignicatLogin('en'));
    const pending = dataOf(
      await api.auth.handleSignicatCallback(
        await identify(first.state, { firstName: 'Helmi', lastName: 'Aalto' }),
        first.state,
      ),
    );
    const { user } = dataOf(await api.auth.acceptSignicatTerms(pending.tempSessionId ?? ''));
    await api.auth.logout();

    const again = dataOf(await api.auth.initiateSignicatLogin());
    const reply = dataOf(
      await api.auth.handleSignicatCallback(
        await identify(again.state, { firstName: 'Helmi', lastName: 'Aalto' }),
        again.state,
      ),
    );
    expect(reply.requiresTermsAcceptance).toBeFalsy();
    expect(reply.success).toBe(true);
    expect(reply.user?.id).toBe(user?.id);
    expect(await api.getToken()).toBe(reply.token);
  });

  test('a code used with another state, or twice, is refused', async () => {
    const one = dataOf(await api.auth.initiateSignicatLogin());
    const other = dataOf(await api.auth.initiateSignicatLogin());
    const code = await identify(one.state, { firstName: 'Helmi', lastName: 'Aalto' });
    const wrongState = await api.auth.handleSignicatCallback(code, other.state);
    expect(isSuccess(wrongState)).toBe(false);
    expect(wrongState.status).toBe(400);

    const code2 = await identify(other.state, { firstName: 'Helmi', lastName: 'Aalto' });
    dataOf(await api.auth.handleSignicatCallback(code2, other.state));
    expectRefusal(await api.auth.handleSignicatCallback(code2, other.state), 400);
  });

  test('an unknown temporary sign-in is refused and stores no token', async () => {
    const result = await api.auth.acceptSignicatTerms('no-such-session');
    expect(isSuccess(result)).toBe(false);
    expect(result.status).toBeGreaterThanOrEqual(400);
    expect(await api.getToken()).toBeNull();
  });
});

describe('replies the app cannot use', () => {
  afterEach(() => service.raw('DELETE', '/test/fault'));

  test.each([
    ['an error status', { status: 503 }, { error: 'Injected fault', status: 503, kind: 'refused' }],
    [
      'a page instead of JSON',
      { status: 502, nonJson: true },
      { error: expect.any(String), status: 0, kind: 'malformed' },
    ],
  ])('%s comes back as an error result', async (_case, fault, expected) => {
    await service.signIn('matti');
    await service.raw('POST', '/test/fault', { pathPattern: '/v1/users/me', ...fault });
    expect(await api.users.getMe()).toEqual(expected);
  });
});
