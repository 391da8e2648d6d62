import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

describe('cross-origin calls', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const own = () => `http://localhost:${server.port}`;
  const cases: { what: string; path: string; origin: () => string; allowed: boolean }[] = [
    {
      what: 'the API from the Expo dev server',
      path: '/v1/app/version-check?version=1.0.0',
      origin: () => 'http://localhost:8081',
      allowed: true,
    },
    {
      what: 'the API from the service’s own address',
      path: '/v1/app/version-check?version=1.0.0',
      origin: own,
      allowed: true,
    },
    {
      what: 'the API from any other page',
      path: '/v1/app/version-check?version=1.0.0',
      origin: () => 'https://evil.example',
      allowed: false,
    },
    {
      what: 'the mailbox from the dev server',
      path: '/dev/mailbox',
      origin: () => 'http://localhost:8081',
      allowed: false,
    },
    {
      what: 'the mailbox from another page',
      path: '/dev/mailbox',
      origin: () => 'https://evil.example',
      allowed: false,
    },
    {
      what: 'a test hook',
      path: '/test/reset',
      origin: () => 'http://localhost:8081',
      allowed: false,
    },
  ];

  for (const { what, path, origin, allowed } of cases) {
    test(`${allowed ? 'allows' : 'refuses'} ${what}`, async () => {
      const reply = await server.call('GET', path, { headers: { Origin: origin() } });
      assert.equal(reply.headers.get('access-control-allow-origin'), allowed ? origin() : null);
      const preflight = await fetch(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: origin(), 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? origin() : null);
      if (allowed) {
        assert.equal(preflight.status, 204);
        assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      }
      assert.notEqual(reply.headers.get('access-control-allow-origin'), '*');
    });
  }

  test('the allowed origins are a setting', async () => {
    const custom = await startTestServer({ corsOrigins: ['https://app.kelvora.fi'] });
    try {
      const path = '/v1/app/version-check?version=1.0.0';
      const ok = await custom.call('GET', path, { headers: { Origin: 'https://app.kelvora.fi' } });
      assert.equal(ok.headers.get('access-control-allow-origin'), 'https://app.kelvora.fi');
      const dev = await custom.call('GET', path, { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(dev.headers.get('access-control-allow-origin'), null);
    } finally {
      await custom.close();
    }
  });
});
