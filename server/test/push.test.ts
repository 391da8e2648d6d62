import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { PushNotice } from '../src/platform/context.ts';
import { startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;

const device = (role: string) => `ExponentPushToken[device-${role}]`;
const DEVICE_HOLDERS = [
  'worker',
  'workerEn',
  'sari',
  'pending',
  'expired',
  'edit2',
  'view',
] as const;
const where = ({ data: { noticeId: _noticeId, ...place } }: PushNotice) => place;

describe('push notices', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, DEVICE_HOLDERS);
    for (const role of DEVICE_HOLDERS) {
      const saved = await server.call('POST', '/v1/users/me/push-token', {
        token: tokens[role],
        body: { pushToken: device(role) },
      });
      assert.equal(saved.status, 200, saved.text);
    }
  });

  const outbox = async (userId?: string) => {
    const reply = await server.call('GET', `/dev/push-outbox${userId ? `?userId=${userId}` : ''}`);
    assert.equal(reply.status, 200);
    return reply.body.notices as PushNotice[];
  };
  const post = (who: Role, path: string, body: unknown = {}) =>
    server.call('POST', `/v1${path}`, { token: tokens[who], body });

  test('an employer’s message reaches the worker’s device, naming the task and not the employer', async () => {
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
    assert.equal(notice.to, device('worker'));
    assert.equal(notice.title, 'Uusi viesti: Varastotyöntekijä');
    assert.equal(notice.body, 'Tule klo 8');
    assert.deepEqual(where(notice), { kind: 'message', taskId: 't-varasto' });
    assert.match(notice.data.noticeId, /^[0-9a-f-]{36}$/);
    assert.ok(!Number.isNaN(Date.parse(notice.createdAt)));
  });

  test('a worker’s message reaches every employer device, with the worker as the other party', async () => {
    assert.equal(
      (await post('worker', '/worker/messages/task/t-varasto', { content: 'Myöhästyn' })).status,
      201,
    );
    const notices = await outbox();
    assert.deepEqual(notices.map((notice) => notice.to).sort(), [device('edit2'), device('view')]);
    assert.equal(new Set(notices.map((notice) => notice.data.noticeId)).size, 2);
    for (const notice of notices)
      assert.deepEqual(where(notice), {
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
    assert.ok(devices.includes(device('worker')) && devices.includes(device('workerEn')));
    assert.ok(!devices.includes(device('pending')), 'only verified workers receive the broadcast');
    assert.equal(new Set(devices).size, devices.length);
    for (const notice of notices) {
      assert.equal(notice.data.taskId, 'SYSTEM');
      assert.equal(notice.title, 'Kelvora', 'the employer’s name never reaches a worker');
    }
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
    // The task's own announcement is tested on its own below.
    const all = (await outbox()).filter((notice) => notice.data.kind !== 'task');
    assert.deepEqual(
      all.map((notice) => notice.data.kind),
      ['system', 'approval', 'approval'],
    );
    assert.equal(all[0].to, device('pending'));
    assert.match(all[0].body, /vahvistettu/);
    const [matti] = all.filter((notice) => notice.to === device('worker'));
    assert.deepEqual(where(matti), { kind: 'approval', taskId });
    assert.match(matti.body, /Pakkaaja/);
    assert.equal(matti.title, 'Ilmoittautumisesi hyväksyttiin');
    const [emma] = all.filter((notice) => notice.to === device('workerEn'));
    assert.match(emma.body, /Packer/, 'in English for the English-speaking worker');
    assert.equal(emma.title, 'Your application was approved');
  });

  test.describe('a worker’s notice is in the worker’s own language', () => {
    for (const { language, title } of [
      { language: 'fi', title: 'Uusi viesti: Varastotyöntekijä' },
      { language: 'en', title: 'New message: Warehouse worker' },
      // Tasks are written in Finnish and English; Ukrainian readers get the Finnish title.
      { language: 'uk', title: 'Нове повідомлення: Varastotyöntekijä' },
    ]) {
      test(language, async () => {
        const put = await server.call('PUT', '/v1/users/me', {
          token: tokens.worker,
          body: { language },
        });
        assert.equal(put.status, 200, put.text);
        await post('edit2', '/employer/messages/task/t-varasto/worker/u-matti', { content: 'Hei' });
        const [notice] = await outbox('u-matti');
        assert.equal(notice.title, title);
        assert.doesNotMatch(JSON.stringify(notice), /Mikko|Korhonen/);
      });
    }
  });

  test('a new task is announced once to the workers who could apply to it', async () => {
    const deactivated = await server.call('PUT', '/v1/employer/users/u-sari/status', {
      token: tokens.edit2,
      body: { status: 'inactive' },
    });
    assert.equal(deactivated.status, 200, deactivated.text);
    const start = Date.parse('2031-05-16T07:00:00.000Z');
    const created = await post('edit2', '/employer/tasks', {
      title: { fi: 'Pakkaaja', en: 'Packer' },
      description: 'Pakkaamista',
      location: 'Vantaa',
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 4 * HOUR).toISOString(),
      maxWorkers: 2,
    });
    assert.equal(created.status, 201, created.text);
    const taskId = created.body.id as string;
    const edited = await server.call('PUT', `/v1/employer/tasks/${taskId}`, {
      token: tokens.edit2,
      body: { location: 'Espoo' },
    });
    assert.equal(edited.status, 200, edited.text);
    const notices = await outbox();
    assert.deepEqual(
      notices.map((notice) => notice.to).sort(),
      [device('worker'), device('workerEn')].sort(),
      'not the unverified worker, not the inactive one, not the one whose safety card has expired, no employer, and once despite the edit',
    );
    const refused = await post('expired', `/worker/tasks/${taskId}/apply`);
    assert.equal(refused.status, 403, 'the worker left out could not have applied');
    for (const notice of notices) assert.deepEqual(where(notice), { kind: 'task', taskId });
    const [matti] = await outbox('u-matti');
    assert.equal(matti.title, 'Uusi työtehtävä');
    assert.equal(
      matti.body,
      `Pakkaaja, Vantaa, ${new Intl.DateTimeFormat('fi-FI', {
        timeZone: 'Europe/Helsinki',
        weekday: 'short',
        day: 'numeric',
        month: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      }).format(new Date(start))}`,
    );
    const [emma] = await outbox('u-emma');
    assert.equal(emma.title, 'New task');
    assert.match(emma.body, /^Packer, Vantaa, /);
  });

  test('a token that the push service would not take is refused when it is saved', async () => {
    for (const [pushToken, status] of [
      ['device-1', 400],
      ['ExponentPushToken[', 400],
      ['https://example.com/push', 400],
      ['ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 200],
      ['ExpoPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 200],
    ] as const) {
      const reply = await post('worker', '/users/me/push-token', { pushToken });
      assert.equal(reply.status, status, `${pushToken}: ${reply.text}`);
      if (status === 400) assert.equal(reply.body.error, 'Virheellinen push-tunniste');
    }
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
