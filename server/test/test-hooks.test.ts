import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEED_SSN } from '../src/dev/seed.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

describe('test hooks for the app suites', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('DELETE', '/test/fault');
  });

  test('a dropped-connection fault closes the socket without an answer, until cleared', async () => {
    const fault = await server.call('POST', '/test/fault', {
      body: { pathPattern: '/v1/app/*', drop: true },
    });
    assert.equal(fault.status, 200);
    const path = '/v1/app/version-check?version=1.0.0&platform=android';
    await assert.rejects(server.call('GET', path), /fetch failed/);
    assert.equal((await server.call('POST', '/test/reset')).status, 200, 'hooks still answer');
    await server.call('DELETE', '/test/fault');
    assert.equal((await server.call('GET', path)).status, 200);
  });

  test('the secrets list holds what was issued and received, across resets', async () => {
    const token = await server.signIn(ACCOUNTS.worker);
    const code = await server.lastCode(ACCOUNTS.worker);
    await server.call('POST', '/test/reset');
    const reply = await server.call('GET', '/test/secrets');
    assert.equal(reply.status, 200);
    const lists = reply.body as Record<string, string[]>;
    assert.ok(lists.token.includes(token), 'the bearer token');
    assert.ok(lists.signInCode.includes(code), 'the sign-in code');
    assert.ok(lists.identityCode.includes(SEED_SSN), "the seed's identity code");
  });
});

test('the secrets list exists in test mode only', async () => {
  const server = await startTestServer({ mode: 'development' });
  try {
    await server.signIn(ACCOUNTS.worker);
    assert.equal((await server.call('GET', '/test/secrets')).status, 404);
  } finally {
    await server.close();
  }
});
