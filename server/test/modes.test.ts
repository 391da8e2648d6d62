import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { resolveConfig, type Mode } from '../src/platform/config.ts';
import { buildApp } from '../src/index.ts';
import { SEED_ACCOUNTS, seedAccounts } from '../src/dev/seed.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

const OWN_SECRETS = {
  tokenSecret: 'mode-test-token-secret',
  urlSigningSecret: 'mode-test-url-secret',
  encryptionKey: 'mode-test-encryption-key',
};

type Probe = { name: string; method: string; path: string; body?: unknown };

const PROBES: Probe[] = [
  { name: 'mailbox', method: 'GET', path: '/dev/mailbox?email=tyontekija%40kelvora.fi' },
  { name: 'accounts', method: 'GET', path: '/dev/accounts' },
  // An unknown state: the page answers 400 where it exists, 404 where it does not.
  { name: 'identification page', method: 'GET', path: '/dev/signicat/authorize?state=unknown' },
  {
    name: 'identification form',
    method: 'POST',
    path: '/dev/signicat/authorize',
    body: { state: 'unknown', firstName: 'A', lastName: 'B' },
  },
  {
    name: 'identification start',
    method: 'POST',
    path: '/v1/auth/signicat/initiate',
    body: { locale: 'fi' },
  },
  { name: 'reset', method: 'POST', path: '/test/reset' },
  {
    name: 'fault',
    method: 'POST',
    path: '/test/fault',
    body: { pathPattern: '/nothing', status: 500 },
  },
  { name: 'clock', method: 'POST', path: '/test/clock', body: { offsetMs: 0 } },
  { name: 'version', method: 'POST', path: '/test/version', body: { latest: '9.0.0' } },
];

const DEV = {
  mailbox: 200,
  accounts: 200,
  'identification page': 400,
  'identification form': 400,
  'identification start': 200,
};
const NO_HOOKS = { reset: 404, fault: 404, clock: 404, version: 404 };

const EXPECTED: Record<Mode, Record<string, number>> = {
  development: { ...DEV, ...NO_HOOKS },
  demo: { ...DEV, ...NO_HOOKS },
  test: { ...DEV, reset: 200, fault: 200, clock: 200, version: 200 },
  production: {
    mailbox: 404,
    accounts: 404,
    'identification page': 404,
    'identification form': 404,
    'identification start': 503,
    ...NO_HOOKS,
  },
};

describe('what each mode offers', () => {
  for (const mode of Object.keys(EXPECTED) as Mode[]) {
    test(mode, async () => {
      const server = await startTestServer({ mode, ...OWN_SECRETS });
      try {
        const got: Record<string, number> = {};
        for (const probe of PROBES)
          got[probe.name] = (
            await server.call(probe.method, probe.path, { body: probe.body })
          ).status;
        assert.deepEqual(got, EXPECTED[mode]);
      } finally {
        await server.close();
      }
    });
  }

  test('production keeps sign-in codes out of the log and the mailbox', async () => {
    const server = await startTestServer({ mode: 'production', ...OWN_SECRETS });
    try {
      const sent = await server.call('POST', '/v1/auth/send-code', {
        body: { email: 'someone@example.fi' },
      });
      assert.equal(sent.status, 200);
      const lines = server.logs.join('\n');
      assert.doesNotMatch(
        lines,
        /Sign-in code for|someone@example\.fi/,
        'neither the code nor its address in the log',
      );
      assert.match(lines, /no mail transport/);
      assert.deepEqual(server.consoleLines, []);
    } finally {
      await server.close();
    }
  });

  for (const mode of ['development', 'demo'] as const) {
    test(`${mode} writes the code as a plain line for the person at the console`, async () => {
      const server = await startTestServer({ mode });
      try {
        await server.call('POST', '/v1/auth/send-code', { body: { email: ACCOUNTS.worker } });
        const code = await server.lastCode(ACCOUNTS.worker);
        assert.deepEqual(server.consoleLines, [`Sign-in code for ${ACCOUNTS.worker}: ${code}\n`]);
        assert.ok(server.logs.some((line) => line.includes(code)));
      } finally {
        await server.close();
      }
    });
  }

  test('production refuses to start on the development secrets', () => {
    assert.throws(() => resolveConfig({ mode: 'production' }), /TOKEN_SECRET/);
    assert.throws(
      () => resolveConfig({ mode: 'production', ...OWN_SECRETS, encryptionKey: undefined }),
      /ENCRYPTION_KEY/,
    );
    assert.equal(
      resolveConfig({ mode: 'production', ...OWN_SECRETS }).usingDevelopmentSecrets,
      false,
    );
  });

  test("TRUST_PROXY takes the proxies' addresses and refuses to trust everyone", () => {
    const withEnv = (value: string) => {
      process.env.TRUST_PROXY = value;
      try {
        return resolveConfig({ mode: 'test' }).trustProxy;
      } finally {
        delete process.env.TRUST_PROXY;
      }
    };
    assert.equal(resolveConfig({ mode: 'test' }).trustProxy, undefined);
    assert.deepEqual(withEnv(' 127.0.0.1, 10.0.0.0/8 ,::1,loopback'), [
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
      'loopback',
    ]);
    for (const value of ['true', '*', '2', 'proxy.example', '10.0.0.0/99'])
      assert.throws(() => withEnv(value), /TRUST_PROXY/, value);
  });

  test('only production starts without demo data', () => {
    const seeds = (['development', 'demo', 'test', 'production'] as Mode[]).map(
      (mode) => resolveConfig({ mode, ...OWN_SECRETS }).seed,
    );
    assert.deepEqual(seeds, [true, true, true, false]);
  });
});

describe('test hooks', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('DELETE', '/test/fault');
    await server.call('POST', '/test/reset');
  });

  const fault = (body: Record<string, unknown>) => server.call('POST', '/test/fault', { body });
  const version = () => server.call('GET', '/v1/app/version-check?version=1.0.0&platform=android');

  test('a fault answers its status on matching paths only, until cleared', async () => {
    assert.equal((await fault({ pathPattern: '/v1/app/*', status: 503 })).status, 200);
    const hit = await version();
    assert.equal(hit.status, 503);
    assert.equal(typeof hit.body.error, 'string');
    const token = await server.signIn(ACCOUNTS.worker);
    assert.equal(
      (await server.call('GET', '/v1/users/me', { token })).status,
      200,
      'another path is untouched',
    );
    assert.equal(
      (await server.call('POST', '/test/reset')).status,
      200,
      'the hooks themselves are never faulted',
    );
    await server.call('DELETE', '/test/fault');
    assert.equal((await version()).status, 200);
  });

  test('a fault can answer a body that is not JSON', async () => {
    await fault({ pathPattern: '/v1/users/me', nonJson: true, status: 502 });
    const reply = await server.call('GET', '/v1/users/me');
    assert.equal(reply.status, 502);
    assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
    const text = reply.text;
    assert.throws(() => JSON.parse(text));
    await fault({ pathPattern: '/v1/app/version-check', nonJson: true });
    assert.equal((await version()).status, 200, 'a success status with a broken body');
    const broken = (await version()).text;
    assert.throws(() => JSON.parse(broken));
  });

  test('a delay holds the reply and then lets it through', async () => {
    await fault({ pathPattern: '/v1/app/version-check', delayMs: 300 });
    const started = Date.now();
    const reply = await version();
    assert.ok(Date.now() - started >= 280, 'held back');
    assert.equal(reply.status, 200);
  });

  test('malformed faults are refused', async () => {
    for (const body of [
      {},
      { pathPattern: '' },
      { pathPattern: '/x', status: 99 },
      { pathPattern: '/x', delayMs: -1 },
    ]) {
      assert.equal((await fault(body)).status, 400, JSON.stringify(body));
    }
  });

  test('the clock offset moves the service in time', async () => {
    const ahead = await server.call('POST', '/test/clock', { body: { offsetMs: 2 * 86_400_000 } });
    const now = Date.parse(ahead.body.now as string);
    assert.ok(Math.abs(now - (Date.now() + 2 * 86_400_000)) < 5_000);
    const token = await server.signIn(ACCOUNTS.edit2);
    const moving = (await server.call('GET', '/v1/employer/tasks/t-muuttoapu', { token })).body as {
      status: string;
    };
    assert.equal(moving.status, 'completed', 'a task of tomorrow is over the day after');
  });

  test('reset brings back the seed and forgets faults, codes and the clock', async () => {
    const token = await server.signIn(ACCOUNTS.edit2);
    assert.equal(
      (await server.call('DELETE', '/v1/employer/tasks/t-siivous', { token })).status,
      200,
    );
    await server.call('POST', '/test/clock', { body: { offsetMs: 86_400_000 } });
    await fault({ pathPattern: '/v1/employer/*', status: 500 });
    await server.call('POST', '/test/reset');
    const mailbox = await server.call('GET', '/dev/mailbox');
    assert.deepEqual(mailbox.body.messages, []);
    assert.equal(
      (await server.call('GET', '/v1/employer/tasks/t-siivous', { token })).status,
      401,
      'sessions are gone too',
    );
    const fresh = await server.signIn(ACCOUNTS.edit2);
    const task = await server.call('GET', '/v1/employer/tasks/t-siivous', { token: fresh });
    assert.equal(task.status, 200);
    assert.equal((task.body as { status: string }).status, 'open');
  });

  test('the demo accounts are the seeded ones', async () => {
    const listed = (await server.call('GET', '/dev/accounts')).body.accounts as { email: string }[];
    assert.deepEqual(
      listed.map((account) => account.email),
      SEED_ACCOUNTS.map((account) => account.email),
    );
  });
});

describe('seeded accounts follow the placeholder setting', () => {
  test('the Signicat account carries the configured suffix', async () => {
    const server = await startTestServer({
      signicatPlaceholderEmailSuffix: '@tunnistus.example.fi',
    });
    try {
      const listed = (await server.call('GET', '/dev/accounts')).body.accounts as {
        email: string;
      }[];
      assert.deepEqual(listed, seedAccounts('@tunnistus.example.fi'));
      assert.ok(
        listed.some((account) => account.email === 'kalle.hamalainen@tunnistus.example.fi'),
      );
    } finally {
      await server.close();
    }
  });
});

describe('version check', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      versionRequired: '1.2.0',
      versionRecommended: '1.4.0',
      versionLatest: '1.5.2',
    });
  });
  after(() => server.close());

  const cases: [string, { updateRequired: boolean; showModal: boolean; showBanner: boolean }][] = [
    ['1.1.9', { updateRequired: true, showModal: false, showBanner: false }],
    ['1.2.0', { updateRequired: false, showModal: true, showBanner: false }],
    ['1.4', { updateRequired: false, showModal: false, showBanner: true }],
    ['1.5.2', { updateRequired: false, showModal: false, showBanner: false }],
    ['2.0.0', { updateRequired: false, showModal: false, showBanner: false }],
  ];
  for (const [version, flags] of cases) {
    test(`version ${version}`, async () => {
      const reply = await server.call(
        'GET',
        `/v1/app/version-check?version=${version}&platform=android`,
      );
      assert.equal(reply.status, 200);
      const { updateRequired, showModal, showBanner, latestVersion } = reply.body;
      assert.deepEqual({ updateRequired, showModal, showBanner }, flags);
      assert.equal(latestVersion, '1.5.2');
    });
  }

  test('release notes in three languages and the store address', async () => {
    const reply = await server.call('GET', '/v1/app/version-check?version=1.0.0&platform=android');
    const notes = reply.body.releaseNotes as Record<string, string>;
    assert.deepEqual(Object.keys(notes).sort(), ['en', 'fi', 'uk']);
    assert.match((reply.body.storeUrl as { android: string }).android, /^https:\/\//);
  });

  test('a missing or malformed version is 400', async () => {
    for (const path of ['/v1/app/version-check', '/v1/app/version-check?version=latest']) {
      const reply = await server.call('GET', path);
      assert.equal(reply.status, 400, path);
      assert.equal(typeof reply.body.error, 'string');
    }
  });
});

// A page whose name an attacker points at this machine (DNS rebinding) is same-origin with the
// service, so the cross-origin rules do not stop it from reading the mailbox or resetting a
// test service; the host name the browser sends does.
describe('development aids and test hooks answer only for the service’s own names', () => {
  const HOSTS: { host: string; own: boolean }[] = [
    { host: 'localhost:8080', own: true },
    { host: 'LocalHost:8080', own: true },
    { host: '127.0.0.1:8080', own: true },
    { host: '127.0.0.2', own: true },
    { host: '[::1]:8080', own: true },
    { host: 'kelvora.lan:9000', own: true },
    { host: 'rebind.example:8080', own: false },
    { host: 'localhost.rebind.example', own: false },
    { host: '192.168.1.20:8080', own: false },
  ];
  const PATHS = [
    { method: 'GET', url: '/%64ev/mailbox' },
    { method: 'GET', url: '/dev/mailbox' },
    { method: 'GET', url: '/dev/accounts' },
    { method: 'GET', url: '/dev/push-outbox' },
    { method: 'POST', url: '/test/clock', payload: { offsetMs: 0 } },
    { method: 'GET', url: '/test/secrets' },
  ] as const;

  test('a table of host names and aids', async () => {
    const { app, ctx } = buildApp({
      database: ':memory:',
      mode: 'test',
      logger: false,
      publicUrl: 'http://kelvora.lan:9000',
    });
    try {
      ctx.mailbox.push({ email: 'a@b.fi', code: '123456', sentAt: new Date().toISOString() });
      for (const { host, own } of HOSTS) {
        for (const { method, url, ...rest } of PATHS) {
          const reply = await app.inject({
            method,
            url,
            headers: { host },
            payload: 'payload' in rest ? rest.payload : undefined,
          });
          assert.equal(reply.statusCode, own ? 200 : 403, `${host} ${url}`);
          if (!own) {
            assert.equal(typeof reply.json().error, 'string');
            assert.doesNotMatch(reply.body, /123456/);
          }
        }
      }
      // A refused reset resets nothing.
      ctx.mailbox.push({ email: 'a@b.fi', code: '654321', sentAt: new Date().toISOString() });
      const reset = await app.inject({
        method: 'POST',
        url: '/test/reset',
        headers: { host: 'rebind.example' },
      });
      assert.equal(reset.statusCode, 403);
      assert.equal(ctx.mailbox.length, 2);
      // The API itself answers whatever name the caller reached it by.
      const api = await app.inject({
        method: 'GET',
        url: '/v1/app/version-check?version=1.0.0&platform=android',
        headers: { host: 'rebind.example' },
      });
      assert.equal(api.statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
