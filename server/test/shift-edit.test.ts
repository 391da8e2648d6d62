import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { PushNotice } from '../src/platform/context.ts';
import { startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;
const device = (role: string) => `ExponentPushToken[device-${role}]`;

describe('editing a shift that workers hold', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;
  let taskId: string;
  const start = () => new Date(Date.now() + 24 * HOUR);

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const act = async (who: Role, method: string, path: string, body?: unknown) =>
    server.call(method, `/v1${path}`, { token: tokens[who], body });
  const ok = async (who: Role, method: string, path: string, body?: unknown) => {
    const reply = await act(who, method, path, body);
    assert.ok(reply.status < 300, `${method} ${path}: ${reply.text}`);
    return reply;
  };
  const edit = (body: unknown) => act('edit2', 'PUT', `/employer/tasks/${taskId}`, body);
  const outbox = async (userId: string) =>
    (await server.call('GET', `/dev/push-outbox?userId=${userId}`)).body.notices as PushNotice[];
  const systemMessages = async (who: Role) =>
    (
      (await ok(who, 'GET', `/worker/messages/task/${taskId}`)).body.messages as {
        content: string;
      }[]
    )
      .map((message) => message.content)
      .filter((content) => content === '${t:extras.shiftMovedNotice}');

  // Matti has accepted, Emma (English) is approved and has not answered, Sari only applied.
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['edit2', 'worker', 'workerEn', 'sari']);
    for (const role of ['worker', 'workerEn', 'sari'] as const)
      await ok(role, 'POST', '/users/me/push-token', { pushToken: device(role) });
    const created = await ok('edit2', 'POST', '/employer/tasks', {
      title: { fi: 'Pakkaaja', en: 'Packer' },
      description: 'Pakkaamista',
      location: 'Vantaa',
      startTime: start().toISOString(),
      endTime: new Date(start().getTime() + 4 * HOUR).toISOString(),
      maxWorkers: 3,
    });
    taskId = created.body.id as string;
    for (const role of ['worker', 'workerEn', 'sari'] as const)
      await ok(role, 'POST', `/worker/tasks/${taskId}/apply`);
    for (const userId of ['u-matti', 'u-emma'])
      await ok('edit2', 'POST', `/employer/tasks/${taskId}/applicants/${userId}/approve`);
    await ok('worker', 'POST', `/worker/tasks/${taskId}/accept`);
  });

  test('places cannot drop below the workers who hold one; down to them they can', async () => {
    const below = await edit({ maxWorkers: 1 });
    assert.equal(below.status, 409);
    assert.match(below.body.error ?? '', /2 työntekijää/);
    assert.equal((await edit({ maxWorkers: 2 })).status, 200);
  });

  test('a shift with workers cannot move into the past; one without them may', async () => {
    const past = new Date(Date.now() - HOUR);
    const moved = await edit({
      startTime: past.toISOString(),
      endTime: new Date(past.getTime() + 4 * HOUR).toISOString(),
    });
    assert.equal(moved.status, 400);
    assert.match(moved.body.error ?? '', /menneisyyteen/);

    // A shift under way keeps its start; its end may move, but only to a moment still ahead.
    const clock = await server.call('POST', '/test/clock', { body: { offsetMs: 25 * HOUR } });
    assert.equal(clock.status, 200, clock.text);
    const ahead = await edit({ endTime: new Date(Date.now() + 30 * HOUR).toISOString() });
    assert.equal(ahead.status, 200, ahead.text);
    const over = await edit({ endTime: new Date(Date.now() + 25 * HOUR - 60_000).toISOString() });
    assert.equal(over.status, 400, over.text);
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });

    const empty = await ok('edit2', 'POST', '/employer/tasks', {
      title: 'Tyhjä',
      description: 'Kuvaus',
      location: 'Espoo',
      startTime: start().toISOString(),
      endTime: new Date(start().getTime() + HOUR).toISOString(),
      maxWorkers: 1,
    });
    const back = await act('edit2', 'PUT', `/employer/tasks/${empty.body.id as string}`, {
      startTime: past.toISOString(),
    });
    assert.equal(back.status, 200, back.text);
  });

  test('a new time or place tells each worker with a place, in their language, and no one else', async () => {
    const newStart = new Date(start().getTime() + 2 * HOUR);
    const before = {
      matti: (await outbox('u-matti')).length,
      emma: (await outbox('u-emma')).length,
      sari: (await outbox('u-sari')).length,
    };
    assert.equal(
      (await edit({ startTime: newStart.toISOString(), location: 'Kerava' })).status,
      200,
    );

    assert.deepEqual(await systemMessages('worker'), ['${t:extras.shiftMovedNotice}']);
    assert.deepEqual(await systemMessages('workerEn'), ['${t:extras.shiftMovedNotice}']);
    assert.deepEqual(
      await systemMessages('sari'),
      [],
      'an applicant without a place hears nothing',
    );
    assert.equal((await outbox('u-sari')).length, before.sari);

    const [matti] = (await outbox('u-matti')).slice(before.matti);
    const [emma] = (await outbox('u-emma')).slice(before.emma);
    assert.equal(matti.title, 'Vuorosi aika tai paikka muuttui: Pakkaaja');
    assert.equal(emma.title, 'The time or place of your shift changed: Packer');
    const clock = new Intl.DateTimeFormat('fi-FI', {
      timeZone: 'Europe/Helsinki',
      hour: '2-digit',
      minute: '2-digit',
    }).format(newStart);
    assert.ok(matti.body.includes(clock) && matti.body.endsWith(', Kerava'), matti.body);
    assert.equal(matti.data.kind, 'system');
    assert.equal(matti.data.taskId, taskId);
  });

  const quiet: [string, Record<string, unknown>][] = [
    ['a new description', { description: 'Toinen kuvaus' }],
    ['more places', { maxWorkers: 3 }],
    ['a cancellation', { status: 'cancelled' }],
    ['the same place sent again', { location: 'Vantaa' }],
  ];
  for (const [what, body] of quiet) {
    test(`${what} tells nobody`, async () => {
      const before = (await outbox('u-matti')).length;
      const reply = await edit(body);
      assert.equal(reply.status, 200, reply.text);
      assert.deepEqual(await systemMessages('worker'), []);
      assert.equal((await outbox('u-matti')).length, before);
    });
  }
});
