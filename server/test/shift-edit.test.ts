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
        isSystem?: boolean;
      }[]
    )
      .filter((message) => message.isSystem && !message.content.startsWith('${t:'))
      .map((message) => message.content);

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
    // Nor may its start move on to a moment still ahead: the workers on site would keep an
    // accepted place and attendance for a shift that has not begun, and lose the hours between.
    const laterStart = await edit({ startTime: new Date(Date.now() + 26 * HOUR).toISOString() });
    assert.equal(laterStart.status, 400, laterStart.text);
    assert.match(laterStart.body.error ?? '', /alkanut/);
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

  test('a new time or place tells the holders the new and the old, in their language; applicants by push only', async () => {
    const oldStart = start();
    const newStart = new Date(oldStart.getTime() + 2 * HOUR);
    const before = {
      matti: (await outbox('u-matti')).length,
      emma: (await outbox('u-emma')).length,
      sari: (await outbox('u-sari')).length,
    };
    assert.equal(
      (await edit({ startTime: newStart.toISOString(), location: 'Kerava' })).status,
      200,
    );
    const clock = (instant: Date) =>
      new Intl.DateTimeFormat('fi-FI', {
        timeZone: 'Europe/Helsinki',
        hour: '2-digit',
        minute: '2-digit',
      }).format(instant);

    const [mattiMessage] = await systemMessages('worker');
    assert.match(mattiMessage, /^Vuoro Pakkaaja muuttui\. Nyt: /);
    for (const part of [clock(newStart), 'Kerava', `Aiemmin: `, clock(oldStart), 'Vantaa'])
      assert.ok(mattiMessage.includes(part), `${part} in ${mattiMessage}`);
    assert.ok(mattiMessage.indexOf('Kerava') < mattiMessage.indexOf('Vantaa'), 'new, then old');
    const [emmaMessage] = await systemMessages('workerEn');
    assert.match(emmaMessage, /^The shift Packer changed\. Now: .*Kerava\. Before: .*Vantaa\./);
    assert.deepEqual(await systemMessages('sari'), [], 'an applicant gets no message');

    const [matti] = (await outbox('u-matti')).slice(before.matti);
    const [emma] = (await outbox('u-emma')).slice(before.emma);
    const [sari] = (await outbox('u-sari')).slice(before.sari);
    assert.equal(matti.title, 'Vuorosi muuttui: Pakkaaja');
    assert.equal(emma.title, 'Your shift changed: Packer');
    assert.ok(matti.body.includes(clock(newStart)) && matti.body.includes('Kerava'), matti.body);
    assert.deepEqual(matti.data.kind, 'shift');
    assert.equal(matti.data.taskId, taskId);
    assert.ok(sari, 'a pending applicant hears of the move by push');
    assert.ok(sari.body.includes('Kerava') && !/vastaan/.test(sari.body), sari.body);
  });

  test('four edits leave four truthful messages, each naming the shift as it was just before', async () => {
    const places = ['Kerava', 'Espoo', 'Lahti', 'Turku'];
    for (const place of places) assert.equal((await edit({ location: place })).status, 200);
    const messages = await systemMessages('worker');
    assert.equal(messages.length, 4);
    places.forEach((place, i) => {
      const was = i === 0 ? 'Vantaa' : places[i - 1];
      assert.match(messages[i], new RegExp(`Nyt: .*${place}\\. Aiemmin: .*${was}\\.`));
    });
  });

  test('a moved shift asks again: acceptance and attendance are cleared, and it can be declined once', async () => {
    assert.equal((await edit({ location: 'Kerava' })).status, 200);
    const mine = async (who: Role) =>
      (
        (await ok(who, 'GET', '/worker/my-tasks')).body.tasks as {
          id: string;
          needsAcceptance?: boolean;
          acceptedAt?: string;
          confirmedAt?: string;
          movedAt?: string;
        }[]
      ).find((task) => task.id === taskId);
    const matti = await mine('worker');
    assert.equal(matti?.needsAcceptance, true);
    assert.equal(matti?.acceptedAt, undefined);
    assert.ok(matti?.movedAt, 'the worker sees that the shift moved after they accepted it');
    assert.equal((await mine('workerEn'))?.movedAt, undefined, 'Emma had not accepted yet');

    assert.equal((await act('worker', 'POST', `/worker/tasks/${taskId}/accept`)).status, 200);
    const twice = await act('worker', 'POST', `/worker/tasks/${taskId}/accept`);
    assert.equal(twice.status, 409, 'accepting the moved shift twice is refused');
    assert.equal((await mine('worker'))?.movedAt, undefined);

    assert.equal((await edit({ location: 'Espoo' })).status, 200);
    assert.equal((await act('worker', 'POST', `/worker/tasks/${taskId}/decline`)).status, 200);
    const again = await act('worker', 'POST', `/worker/tasks/${taskId}/decline`);
    assert.equal(again.status, 409);
  });

  test('a shift under way is told of a later end but keeps its places and attendance; an ended one is only corrected', async () => {
    await server.call('POST', '/test/clock', { body: { offsetMs: 24 * HOUR + 30 * 60_000 } });
    assert.equal((await act('worker', 'POST', `/worker/tasks/${taskId}/confirm`)).status, 200);
    const later = new Date(start().getTime() + 6 * HOUR);
    assert.equal((await edit({ endTime: later.toISOString() })).status, 200);
    const applicants = async () =>
      (await ok('edit2', 'GET', `/employer/tasks/${taskId}/applicants`)).body.applicants as {
        userId: string;
        confirmedAt?: string;
        acceptedAt?: string;
      }[];
    const matti = (await applicants()).find((applicant) => applicant.userId === 'u-matti');
    assert.ok(matti?.acceptedAt && matti.confirmedAt, 'the hours of a worker on site stay');
    const [message] = await systemMessages('worker');
    assert.match(message, /^Vuoro Pakkaaja muuttui\. Nyt: .*Aiemmin: .*\.$/);
    assert.doesNotMatch(message, /vastaan/, 'nothing to answer mid-shift');

    await server.call('POST', '/test/clock', { body: { offsetMs: 40 * HOUR } });
    assert.equal((await edit({ location: 'Kerava' })).status, 200);
    assert.equal((await systemMessages('worker')).length, 1, 'an ended shift tells nobody');
    const after = (await applicants()).find((applicant) => applicant.userId === 'u-matti');
    assert.deepEqual(after, matti);
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });
  });

  test('attendance given for the old time does not hold for the new one', async () => {
    await server.call('POST', '/test/clock', { body: { offsetMs: 23 * HOUR } });
    assert.equal((await act('worker', 'POST', `/worker/tasks/${taskId}/confirm`)).status, 200);
    assert.equal(
      (await edit({ endTime: new Date(start().getTime() + 5 * HOUR).toISOString() })).status,
      200,
    );
    const applicants = (await ok('edit2', 'GET', `/employer/tasks/${taskId}/applicants`)).body
      .applicants as { userId: string; confirmedAt?: string; acceptedAt?: string }[];
    const matti = applicants.find((applicant) => applicant.userId === 'u-matti');
    assert.equal(matti?.confirmedAt, undefined);
    assert.equal(matti?.acceptedAt, undefined);
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });
  });

  const quiet: [string, Record<string, unknown>][] = [
    ['a new description', { description: 'Toinen kuvaus' }],
    ['more places', { maxWorkers: 3 }],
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
