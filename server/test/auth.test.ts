import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/index.ts';
import { makeSsn } from '../src/model/ssn.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

const MINUTE = 60_000;

describe('one-time codes and tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
  });

  const verify = (email: string, code: string) =>
    server.call('POST', '/v1/auth/verify', { body: { email, code } });
  const send = (email: string) => server.call('POST', '/v1/auth/send-code', { body: { email } });

  test('a code signs in once and carries the user and a token', async () => {
    await send(ACCOUNTS.worker);
    const code = await server.lastCode(ACCOUNTS.worker);
    assert.match(code, /^\d{6}$/);
    const first = await verify(ACCOUNTS.worker, code);
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    assert.equal((first.body.user as { email: string }).email, ACCOUNTS.worker);
    assert.ok((first.body.token as string).length >= 43, 'a 256-bit token');
    assert.equal((await verify(ACCOUNTS.worker, code)).status, 400, 'a used code is gone');
    const me = await server.call('GET', '/v1/users/me', { token: first.body.token as string });
    assert.equal(me.status, 200);
    assert.equal(me.body.id, 'u-matti');
  });

  test('the address is matched without regard to case and spaces', async () => {
    await send('  TyonTekija@Kelvora.fi ');
    const reply = await verify('tyontekija@kelvora.fi', await server.lastCode(ACCOUNTS.worker));
    assert.equal(reply.status, 200);
  });

  test('a code expires after its validity', async () => {
    await send(ACCOUNTS.worker);
    const code = await server.lastCode(ACCOUNTS.worker);
    await server.call('POST', '/test/clock', { body: { offsetMs: 10 * MINUTE + 1000 } });
    const reply = await verify(ACCOUNTS.worker, code);
    assert.equal(reply.status, 400);
    assert.match(reply.body.error ?? '', /vanhentunut/);
  });

  test('five wrong tries burn the code', async () => {
    await send(ACCOUNTS.worker);
    const code = await server.lastCode(ACCOUNTS.worker);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) assert.equal((await verify(ACCOUNTS.worker, wrong)).status, 400);
    assert.equal(
      (await verify(ACCOUNTS.worker, code)).status,
      400,
      'the right code no longer works',
    );
    await send(ACCOUNTS.worker);
    assert.equal(
      (await verify(ACCOUNTS.worker, await server.lastCode(ACCOUNTS.worker))).status,
      200,
    );
  });

  test('a new code replaces the previous one', async () => {
    await send(ACCOUNTS.worker);
    const old = await server.lastCode(ACCOUNTS.worker);
    await send(ACCOUNTS.worker);
    const fresh = await server.lastCode(ACCOUNTS.worker);
    if (old !== fresh) assert.equal((await verify(ACCOUNTS.worker, old)).status, 400);
    assert.equal((await verify(ACCOUNTS.worker, fresh)).status, 200);
  });

  test('an unknown address becomes a worker account; an inactive one is refused', async () => {
    const token = await server.signIn('uusi.hakija@example.fi');
    const me = await server.call('GET', '/v1/users/me', { token });
    assert.equal(me.body.role, 'worker');
    assert.equal(me.body.firstName, undefined);
    const inactive = await send('passiivinen@kelvora.fi');
    assert.equal(inactive.status, 403);
  });

  test('malformed input is refused with a text', async () => {
    for (const body of [{}, { email: 'not-an-address' }, { email: 42 }]) {
      const reply = await server.call('POST', '/v1/auth/send-code', { body });
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.error, 'string');
    }
    const broken = await server.call('POST', '/v1/auth/send-code', { body: '{"email":' });
    assert.equal(broken.status, 400);
    assert.equal(typeof broken.body.error, 'string');
  });

  test('missing, unknown and expired tokens are 401', async () => {
    assert.equal((await server.call('GET', '/v1/users/me')).status, 401);
    assert.equal((await server.call('GET', '/v1/users/me', { token: 'made-up' })).status, 401);
    const token = await server.signIn(ACCOUNTS.worker);
    await server.call('POST', '/test/clock', { body: { offsetMs: 31 * 24 * 60 * MINUTE } });
    const expired = await server.call('GET', '/v1/users/me', { token });
    assert.equal(expired.status, 401);
    assert.equal(typeof expired.body.error, 'string');
  });

  test('deactivation signs the user out everywhere', async () => {
    const worker = await server.signIn(ACCOUNTS.worker);
    const editor = await server.signIn(ACCOUNTS.edit);
    await server.call('PUT', '/v1/employer/users/u-matti/status', {
      token: editor,
      body: { status: 'inactive' },
    });
    assert.equal((await server.call('GET', '/v1/users/me', { token: worker })).status, 401);
  });

  test('resending is throttled where configured', async () => {
    const throttled = await startTestServer({ codeResendIntervalMs: 30_000 });
    try {
      assert.equal(
        (await throttled.call('POST', '/v1/auth/send-code', { body: { email: ACCOUNTS.worker } }))
          .status,
        200,
      );
      const again = await throttled.call('POST', '/v1/auth/send-code', {
        body: { email: ACCOUNTS.worker },
      });
      assert.equal(again.status, 429);
      assert.match(again.body.error ?? '', /Odota/);
    } finally {
      await throttled.close();
    }
  });
});

describe('the own user record', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
  });

  test('PUT /users/me changes the given fields and answers the whole record', async () => {
    const token = await server.signIn(ACCOUNTS.worker);
    const reply = await server.call('PUT', '/v1/users/me', {
      token,
      body: { phone: ' +358 40 999 ', language: 'uk', role: 'admin' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.phone, '+358 40 999');
    assert.equal(reply.body.language, 'uk');
    assert.equal(reply.body.role, 'worker', 'the role is not the user’s to set');
    assert.equal(reply.body.email, ACCOUNTS.worker);
    const empty = await server.call('PUT', '/v1/users/me', { token, body: {} });
    assert.equal(empty.status, 200);
    assert.equal(empty.body.id, 'u-matti');
  });

  test("another user's address is 409; one's own is fine", async () => {
    const token = await server.signIn(ACCOUNTS.worker);
    const taken = await server.call('PUT', '/v1/users/me', {
      token,
      body: { email: 'ODOTTAA@kelvora.fi' },
    });
    assert.equal(taken.status, 409);
    assert.equal(typeof taken.body.error, 'string');
    assert.equal(
      (await server.call('PUT', '/v1/users/me', { token, body: { email: ACCOUNTS.worker } }))
        .status,
      200,
    );
  });

  test('an image key must be one the user uploaded', async () => {
    const token = await server.signIn(ACCOUNTS.worker);
    const other = await server.call('PUT', '/v1/users/me', {
      token,
      body: { profilePhotoKey: 'photos/u-emma/seed.jpg' },
    });
    assert.equal(other.status, 400);
    const own = await server.call('PUT', '/v1/users/me', {
      token,
      body: { profilePhotoKey: 'photos/u-matti/seed.jpg' },
    });
    assert.equal(own.status, 200);
  });

  test('a push token is stored per user and moves with the device', async () => {
    const matti = await server.signIn(ACCOUNTS.worker);
    const emma = await server.signIn(ACCOUNTS.workerEn);
    const body = { pushToken: 'ExponentPushToken[device-1]' };
    assert.equal(
      (await server.call('POST', '/v1/users/me/push-token', { token: matti, body })).body.success,
      true,
    );
    assert.equal(
      (await server.call('POST', '/v1/users/me/push-token', { token: emma, body })).status,
      200,
    );
    assert.equal(
      (await server.call('POST', '/v1/users/me/push-token', { token: emma, body: {} })).status,
      400,
    );
  });
});

describe('simulated strong identification', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
  });

  const initiate = async () => {
    const reply = await server.call('POST', '/v1/auth/signicat/initiate', {
      body: { locale: 'fi' },
    });
    assert.equal(reply.status, 200);
    return reply.body as { authorizationUrl: string; state: string };
  };
  /** Fills the development page as a tester would and returns the callback's code and state. */
  const identify = async (state: string, fields: Record<string, string>) => {
    const response = await fetch(`${server.url}/dev/signicat/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, ...fields }).toString(),
      redirect: 'manual',
    });
    return {
      status: response.status,
      location: response.headers.get('location'),
      html: await response.text(),
    };
  };
  const callback = (code: string, state: string) =>
    server.call('POST', '/v1/auth/signicat/callback', { body: { code, state } });

  test('two pending sign-ins of one new identity both accept the terms into one account', async () => {
    const pendings: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      const { state } = await initiate();
      const done = await identify(state, {
        firstName: 'Veli',
        lastName: 'Kaksonen',
        ssn: makeSsn(3, 4, 1990, 123),
      });
      const reply = await callback(
        new URL(done.location ?? '').searchParams.get('code') ?? '',
        state,
      );
      assert.equal(reply.body.requiresTermsAcceptance, true);
      pendings.push(reply.body.tempSessionId as string);
    }
    const accepted = [];
    for (const tempSessionId of pendings) {
      const reply = await server.call('POST', '/v1/auth/signicat/accept-terms', {
        body: { tempSessionId, termsAccepted: true },
      });
      assert.equal(reply.status, 200, reply.text);
      accepted.push((reply.body.user as { id: string }).id);
    }
    assert.equal(accepted[0], accepted[1]);
  });

  test('a new identity accepts the terms and becomes a worker with a placeholder address', async () => {
    const { authorizationUrl, state } = await initiate();
    const page = await fetch(authorizationUrl.replace(/^http:\/\/localhost:\d+/, server.url));
    const html = await page.text();
    for (const label of ['Etunimi', 'Sukunimi', 'Henkilötunnus', 'Tunnistaudu'])
      assert.ok(html.includes(label), label);

    const ssn = makeSsn(24, 12, 1988, 456);
    const done = await identify(state, { firstName: 'Helmi', lastName: 'Aalto', ssn });
    assert.equal(done.status, 303);
    const target = new URL(done.location ?? '');
    assert.equal(
      `${target.protocol}//${target.host}${target.pathname}`,
      'kelvora://auth/signicat-callback',
    );
    assert.equal(target.searchParams.get('state'), state);

    const reply = await callback(target.searchParams.get('code') ?? '', state);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.requiresTermsAcceptance, true);
    assert.deepEqual(reply.body.userData, { firstName: 'Helmi', lastName: 'Aalto', hasSSN: true });
    assert.equal(reply.body.token, undefined);

    const refused = await server.call('POST', '/v1/auth/signicat/accept-terms', {
      body: { tempSessionId: reply.body.tempSessionId, termsAccepted: false },
    });
    assert.equal(refused.status, 400);
    const accepted = await server.call('POST', '/v1/auth/signicat/accept-terms', {
      body: { tempSessionId: reply.body.tempSessionId, termsAccepted: true },
    });
    assert.equal(accepted.status, 200);
    const user = accepted.body.user as Record<string, string>;
    assert.equal(user.authMethod, 'signicat');
    assert.ok(user.email.endsWith('@signicat.kelvora.fi'));
    assert.ok(accepted.body.token);
    const reuse = await server.call('POST', '/v1/auth/signicat/accept-terms', {
      body: { tempSessionId: reply.body.tempSessionId, termsAccepted: true },
    });
    assert.equal(reuse.status, 400, 'a temporary sign-in is used once');

    // The identity code was registered: an employer with tax access sees it, nobody sees its value.
    const employer = await server.signIn(ACCOUNTS.edit2);
    const status = await server.call('GET', `/v1/employer/users/${user.id}/ssn/status`, {
      token: employer,
    });
    assert.equal(status.body.hasSsn, true);

    // The same person identifying again is signed in at once.
    const second = await initiate();
    const again = await identify(second.state, { firstName: 'Helmi', lastName: 'Aalto', ssn });
    const code = new URL(again.location ?? '').searchParams.get('code') ?? '';
    const signedIn = await callback(code, second.state);
    assert.equal(signedIn.body.requiresTermsAcceptance, undefined);
    assert.equal((signedIn.body.user as { id: string }).id, user.id);
  });

  test('a code is bound to its state and used once; a state authorises once', async () => {
    const first = await initiate();
    const second = await initiate();
    const done = await identify(first.state, { firstName: 'Aapo', lastName: 'Koski' });
    const code = new URL(done.location ?? '').searchParams.get('code') ?? '';
    assert.equal((await callback(code, second.state)).status, 400, 'another state');
    assert.equal((await callback('made-up', first.state)).status, 400, 'an unknown code');
    const ok = await callback(code, first.state);
    assert.equal(ok.status, 200);
    assert.equal((ok.body.userData as { hasSSN: boolean }).hasSSN, false);
    assert.equal((await callback(code, first.state)).status, 400, 'a code is used once');
    const replay = await identify(first.state, { firstName: 'Aapo', lastName: 'Koski' });
    assert.equal(replay.status, 400, 'a state authorises once');
    assert.equal((await identify('made-up', { firstName: 'A', lastName: 'B' })).status, 400);
  });

  test('the page refuses a bad identity code and escapes what it echoes', async () => {
    const { state } = await initiate();
    const reply = await identify(state, {
      firstName: '<script>alert(1)</script>',
      lastName: 'X',
      ssn: '010190-1234',
    });
    assert.equal(reply.status, 400);
    assert.ok(reply.html.includes('Virheellinen henkilötunnus'));
    assert.ok(!reply.html.includes('<script>alert(1)</script>'));
    assert.ok(reply.html.includes('&#60;script&#62;'));
    assert.ok(!reply.html.includes('010190-1234'), 'the identity code is not written back');
  });

  test('an expired identification code is refused', async () => {
    const { state } = await initiate();
    const done = await identify(state, { firstName: 'Aapo', lastName: 'Koski' });
    const code = new URL(done.location ?? '').searchParams.get('code') ?? '';
    await server.call('POST', '/test/clock', { body: { offsetMs: 6 * MINUTE } });
    assert.equal((await callback(code, state)).status, 400);
  });

  test('the web demo sends the browser back to the web app', async () => {
    const web = await startTestServer({
      signicatCallbackUrl: 'http://localhost:8080/auth/signicat-callback',
    });
    try {
      const { state } = (await web.call('POST', '/v1/auth/signicat/initiate', { body: {} }))
        .body as { state: string };
      const response = await fetch(`${web.url}/dev/signicat/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ state, firstName: 'A', lastName: 'B' }).toString(),
        redirect: 'manual',
      });
      assert.match(
        response.headers.get('location') ?? '',
        /^http:\/\/localhost:8080\/auth\/signicat-callback\?code=.+&state=/,
      );
    } finally {
      await web.close();
    }
  });
});

describe('sign-in throttling per client', () => {
  const build = (options: Parameters<typeof buildApp>[0] = {}) =>
    buildApp({ database: ':memory:', mode: 'test', logger: false, ...options });
  const post = (app: FastifyInstance, url: string, payload: unknown, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, remoteAddress });

  test('send-code and verify answer 429 beyond the per-address limit; other addresses go on', async () => {
    const { app } = build({ authRateLimitPerMinute: 20 });
    try {
      for (const url of ['/v1/auth/send-code', '/v1/auth/verify']) {
        const body = { email: ACCOUNTS.worker, code: '000000' };
        for (let i = 0; i < 20; i += 1)
          assert.notEqual(
            (await post(app, url, body, '10.0.0.1')).statusCode,
            429,
            `${url} #${i + 1}`,
          );
        const refused = await post(app, url, body, '10.0.0.1');
        assert.equal(refused.statusCode, 429, url);
        assert.equal(typeof refused.json().error, 'string');
        assert.ok(Number(refused.headers['retry-after']) > 0);
        assert.notEqual(
          (await post(app, url, body, '10.0.0.2')).statusCode,
          429,
          `${url}: another address`,
        );
      }
    } finally {
      await app.close();
    }
  });

  // Behind a reverse proxy every request comes from the proxy's address; only a proxy named in
  // the setting is believed about the client it forwards for.
  test('behind a trusted proxy the limit counts the forwarded client', async () => {
    const PROXY = '10.9.0.1';
    const cases: {
      what: string;
      trustProxy?: string[];
      from: string;
      /** whether the second client is held up by the first one's calls */
      shared: boolean;
    }[] = [
      { what: 'no proxy trusted: one address for all', from: PROXY, shared: true },
      { what: 'the trusted proxy', trustProxy: [PROXY], from: PROXY, shared: false },
      { what: 'a range of proxies', trustProxy: ['10.9.0.0/16'], from: PROXY, shared: false },
      {
        what: 'a client forging the header',
        trustProxy: [PROXY],
        from: '10.0.0.7',
        shared: true,
      },
    ];
    for (const { what, trustProxy, from, shared } of cases) {
      const { app } = build({ authRateLimitPerMinute: 2, trustProxy });
      try {
        const send = (client: string) =>
          app.inject({
            method: 'POST',
            url: '/v1/auth/send-code',
            payload: { email: ACCOUNTS.worker },
            remoteAddress: from,
            headers: { 'x-forwarded-for': client },
          });
        await send('203.0.113.1');
        await send('203.0.113.1');
        assert.equal((await send('203.0.113.1')).statusCode, 429, what);
        assert.equal((await send('203.0.113.2')).statusCode === 429, shared, what);
      } finally {
        await app.close();
      }
    }
  });

  test('the limit lifts after a minute', async () => {
    const { app, ctx } = build({ authRateLimitPerMinute: 2 });
    try {
      const body = { email: ACCOUNTS.worker };
      await post(app, '/v1/auth/send-code', body);
      await post(app, '/v1/auth/send-code', body);
      assert.equal((await post(app, '/v1/auth/send-code', body)).statusCode, 429);
      ctx.clock.offsetMs = 61_000;
      assert.equal((await post(app, '/v1/auth/send-code', body)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('wrong tries from one address do not end the code for the person about to type it', async () => {
    const { app, ctx } = build();
    try {
      await post(app, '/v1/auth/send-code', { email: ACCOUNTS.worker }, '10.0.0.5');
      const code = ctx.mailbox[ctx.mailbox.length - 1].code;
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i += 1) {
        assert.equal(
          (await post(app, '/v1/auth/verify', { email: ACCOUNTS.worker, code: wrong }, '10.0.0.9'))
            .statusCode,
          400,
        );
      }
      const guesser = await post(
        app,
        '/v1/auth/verify',
        { email: ACCOUNTS.worker, code },
        '10.0.0.9',
      );
      assert.equal(
        guesser.statusCode,
        400,
        'five wrong tries end the code for the address that made them',
      );
      const owner = await post(
        app,
        '/v1/auth/verify',
        { email: ACCOUNTS.worker, code },
        '10.0.0.5',
      );
      assert.equal(owner.statusCode, 200, 'the user’s own device still signs in');
    } finally {
      await app.close();
    }
  });

  test('wrong tries from many addresses together end the code', async () => {
    const { app, ctx } = build({ codeMaxTotalTries: 6 });
    try {
      await post(app, '/v1/auth/send-code', { email: ACCOUNTS.worker });
      const code = ctx.mailbox[ctx.mailbox.length - 1].code;
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 6; i += 1)
        await post(app, '/v1/auth/verify', { email: ACCOUNTS.worker, code: wrong }, `10.0.1.${i}`);
      assert.equal(
        (await post(app, '/v1/auth/verify', { email: ACCOUNTS.worker, code })).statusCode,
        400,
      );
    } finally {
      await app.close();
    }
  });
});

// Each new code starts the per-code counts afresh, so without a bound per target address a
// guesser with enough client addresses could ask for code after code and keep guessing.
describe('codes bounded per target address', () => {
  const HOUR = 3_600_000;
  const build = (options: Parameters<typeof buildApp>[0] = {}) =>
    buildApp({
      database: ':memory:',
      mode: 'test',
      logger: false,
      codeMaxSendsPerHour: 3,
      codeMaxWrongTriesPerHour: 4,
      ...options,
    });
  const post = (app: FastifyInstance, url: string, payload: unknown, remoteAddress: string) =>
    app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, remoteAddress });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  test('codes sent to one address an hour, whichever clients ask', async () => {
    const { app, ctx } = build();
    try {
      for (let i = 0; i < 3; i += 1)
        assert.equal(
          (await post(app, '/v1/auth/send-code', { email: ACCOUNTS.worker }, `10.0.2.${i}`))
            .statusCode,
          200,
        );
      const sent = ctx.mailbox.length;
      const refused = await post(app, '/v1/auth/send-code', { email: ACCOUNTS.worker }, '10.0.2.9');
      assert.equal(refused.statusCode, 429);
      assert.equal(typeof refused.json().error, 'string');
      const wait = Number(refused.headers['retry-after']);
      assert.ok(wait > 55 * 60 && wait <= 3600, `Retry-After ${wait}`);
      assert.equal(ctx.mailbox.length, sent, 'no code sent');
      assert.equal(
        (await post(app, '/v1/auth/send-code', { email: ACCOUNTS.sari }, '10.0.2.9')).statusCode,
        200,
        'another address is not held up',
      );
      ctx.clock.offsetMs = HOUR + 1000;
      assert.equal(
        (await post(app, '/v1/auth/send-code', { email: ACCOUNTS.worker }, '10.0.2.9')).statusCode,
        200,
      );
    } finally {
      await app.close();
    }
  });

  test('wrong tries at one address an hour, across codes and clients; then even the right code waits', async () => {
    const { app, ctx } = build({ codeMaxSendsPerHour: 10 });
    const code = async (email: string) => {
      await post(app, '/v1/auth/send-code', { email }, '10.0.3.1');
      return ctx.mailbox[ctx.mailbox.length - 1].code;
    };
    try {
      // Four wrong tries over two codes from four clients: each code and client is under its own limit.
      for (let i = 0; i < 4; i += 1) {
        const current = i % 2 === 0 ? await code(ACCOUNTS.worker) : ctx.mailbox.at(-1)!.code;
        const reply = await post(
          app,
          '/v1/auth/verify',
          { email: ACCOUNTS.worker, code: wrongFor(current) },
          `10.0.4.${i}`,
        );
        assert.equal(reply.statusCode, 400, `wrong try ${i + 1}`);
      }
      const right = await code(ACCOUNTS.worker);
      const held = await post(
        app,
        '/v1/auth/verify',
        { email: ACCOUNTS.worker, code: right },
        '10.0.3.1',
      );
      assert.equal(held.statusCode, 429);
      assert.equal(typeof held.json().error, 'string');
      assert.ok(Number(held.headers['retry-after']) > 0);
      const other = await code(ACCOUNTS.sari);
      assert.equal(
        (await post(app, '/v1/auth/verify', { email: ACCOUNTS.sari, code: other }, '10.0.4.0'))
          .statusCode,
        200,
        'another address is not held up',
      );
      ctx.clock.offsetMs = HOUR + 1000;
      const later = await code(ACCOUNTS.worker);
      assert.equal(
        (await post(app, '/v1/auth/verify', { email: ACCOUNTS.worker, code: later }, '10.0.3.1'))
          .statusCode,
        200,
      );
    } finally {
      await app.close();
    }
  });

  test('the resend interval answers with Retry-After too', async () => {
    const { app } = build({ codeResendIntervalMs: 30_000 });
    try {
      await post(app, '/v1/auth/send-code', { email: ACCOUNTS.worker }, '10.0.5.1');
      const again = await post(app, '/v1/auth/send-code', { email: ACCOUNTS.worker }, '10.0.5.1');
      assert.equal(again.statusCode, 429);
      assert.ok(Number(again.headers['retry-after']) > 0);
    } finally {
      await app.close();
    }
  });
});
