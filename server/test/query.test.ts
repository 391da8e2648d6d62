import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

describe('repeated query parameters', () => {
  let server: TestServer;
  let worker: string;
  let employer: string;
  before(async () => {
    server = await startTestServer();
    worker = await server.signIn(ACCOUNTS.worker);
    employer = await server.signIn(ACCOUNTS.admin);
  });
  after(() => server.close());

  // Every route that reads its query, each with one name given twice.
  const cases: { path: string; token?: () => string }[] = [
    { path: '/dev/mailbox?email=a@b.fi&email=c@d.fi' },
    { path: '/dev/signicat/authorize?state=a&state=b' },
    { path: '/v1/app/version-check?version=1.0.0&version=2.0.0' },
    { path: '/v1/app/version-check?version=1.0.0&platform=ios&platform=android' },
    { path: '/v1/worker/tasks?status=open&status=assigned', token: () => worker },
    { path: '/v1/employer/tasks?limit=1&limit=2', token: () => employer },
    { path: '/v1/employer/users?role=worker&role=admin', token: () => employer },
    {
      path: '/v1/employer/user-updates?since=2020-01-01T00:00:00Z&since=2021-01-01T00:00:00Z',
      token: () => employer,
    },
    { path: '/v1/worker/messages/task/SYSTEM?since=a&since=b', token: () => worker },
    { path: '/storage/photos/u-kalle/x.jpg?op=get&op=get&exp=1&sig=a' },
  ];
  for (const { path, token } of cases) {
    test(path, async () => {
      const reply = await server.call('GET', path, { token: token?.() });
      assert.equal(reply.status, 400, reply.text);
      assert.equal(typeof reply.body.error, 'string');
    });
  }
});
