import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { PushNotice } from '../src/context.ts';
import { startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;

describe('push notices', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['worker', 'workerEn', 'pending', 'edit2', 'view']);
    for (const role of ['worker', 'workerEn', 'pending', 'edit2', 'view'] as const) {
      await server.call('POST', '/v1/users/me/push-token', {
        token: tokens[role],
        body: { pushToken: `device-${role}` },
      });
    }
  });

  const outbox = async (userId?: string) => {
    const reply = await server.call('GET', `/dev/push-outbox${userId ? `?userId=${userId}` : ''}`);
    assert.equal(reply.status, 200);
    return reply.body.notices as PushNotice[];
  };
  const post = (who: Role, path: string, body: unknown = {}) =>
    server.call('POST', `/v1${path}`, { token: tokens[who], body });

  test('an employer’s message reaches the worker’s device, naming the conversation', async () => {
    assert.equal(
      (
        await post('edit2', '/employer/messages/task/t-varasto/worker/u-matti', {
          content: 'Tule klo 8',
        })
      ).status,
      201,
    );
    const notices = await outbox();
    assert.equal(notices.length, 1);
    const [notice] = notices;
    assert.equal(notice.to, 'device-worker');
    assert.equal(notice.title, 'Mikko Korhonen');
    assert.equal(notice.body, 'Tule klo 8');
    assert.deepEqual(notice.data, { kind: 'message', taskId: 't-varasto' });
    assert.ok(!Number.isNaN(Date.parse(notice.createdAt)));
  });

  test('a worker’s message reaches every employer device, with the worker as the other party', async () => {
    assert.equal(
      (await post('worker', '/worker/messages/task/t-varasto', { content: 'Myöhästyn' })).status,
      201,
    );
    const notices = await outbox();
    assert.deepEqual(notices.map((notice) => notice.to).sort(), ['device-edit2', 'device-view']);
    for (const notice of notices)
      assert.deepEqual(notice.data, {
        kind: 'message',
        taskId: 't-varasto',
        otherUserId: 'u-matti',
      });
    assert.deepEqual(await outbox('u-matti'), [], 'the writer gets none');
  });

  test('a broadcast reaches each receiver once; a general one names the service conversation', async () => {
    assert.equal(
      (await post('edit2', '/employer/messages/broadcast', { content: 'Huomenna suljettu' }))
        .status,
      200,
    );
    const notices = await outbox();
    const devices = notices.map((notice) => notice.to);
    assert.ok(devices.includes('device-worker') && devices.includes('device-workerEn'));
    assert.ok(!devices.includes('device-pending'), 'only verified workers receive the broadcast');
    assert.equal(new Set(devices).size, devices.length);
    for (const notice of notices) assert.equal(notice.data.taskId, 'SYSTEM');
  });

  test('verification and approval tell the worker in their language; the outbox lists newest last and per user', async () => {
    const editor = await server.signIn('esimies@kelvora.fi');
    const verified = await server.call('POST', '/v1/employer/users/u-pekka/verify', {
      token: editor,
    });
    assert.equal(verified.status, 200, verified.text);
    const created = await server.call('POST', '/v1/employer/tasks', {
      token: editor,
      body: {
        title: { fi: 'Pakkaaja', en: 'Packer' },
        description: 'Pakkaamista',
        location: 'Vantaa',
        startTime: new Date(Date.now() + 24 * HOUR).toISOString(),
        endTime: new Date(Date.now() + 28 * HOUR).toISOString(),
        maxWorkers: 2,
      },
    });
    const taskId = created.body.id as string;
    for (const who of ['worker', 'workerEn'] as const)
      assert.equal((await post(who, `/worker/tasks/${taskId}/apply`)).status, 200);
    for (const userId of ['u-matti', 'u-emma']) {
      const approved = await server.call(
        'POST',
        `/v1/employer/tasks/${taskId}/applicants/${userId}/approve`,
        { token: editor },
      );
      assert.equal(approved.status, 200, approved.text);
    }
    const all = await outbox();
    assert.deepEqual(
      all.map((notice) => notice.data.kind),
      ['system', 'approval', 'approval'],
    );
    assert.equal(all[0].to, 'device-pending');
    assert.match(all[0].body, /vahvistettu/);
    const [matti] = await outbox('u-matti');
    assert.deepEqual(matti.data, { kind: 'approval', taskId });
    assert.match(matti.body, /Pakkaaja/);
    const [emma] = await outbox('u-emma');
    assert.match(emma.body, /Packer/, 'in English for the English-speaking worker');
  });

  test('nothing is recorded for a user without a device, and the outbox is not in production', async () => {
    await server.call('POST', '/test/reset');
    const editor = await server.signIn('esimies@kelvora.fi');
    await server.call('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', {
      token: editor,
      body: { content: 'Hei' },
    });
    assert.deepEqual(await outbox(), []);
    const production = await startTestServer({
      mode: 'production',
      tokenSecret: 'a'.repeat(32),
      urlSigningSecret: 'b'.repeat(32),
      encryptionKey: 'c'.repeat(32),
    });
    try {
      assert.equal((await production.call('GET', '/dev/push-outbox')).status, 404);
    } finally {
      await production.close();
    }
  });
});
