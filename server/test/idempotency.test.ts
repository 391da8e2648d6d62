import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { makeSsn } from '../src/model/ssn.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

const inDays = (days: number, hour: number) =>
  new Date(Date.now() + days * 86_400_000 + hour * 3_600_000).toISOString();

const NEW_TASK = {
  title: { fi: 'Hyllytys', en: 'Shelving' },
  description: { fi: 'Kuvaus', en: 'Description' },
  location: 'Kotka',
  startTime: inDays(3, 0),
  endTime: inDays(3, 4),
  maxWorkers: 2,
};

// Each create with the table it writes to, so a repeat can be seen to add no row.
const CREATES = [
  { name: 'task', who: 'edit2', path: '/v1/employer/tasks', body: NEW_TASK, table: 'tasks' },
  {
    name: 'worker',
    who: 'edit2',
    path: '/v1/employer/users',
    body: { email: 'uusi@example.fi', firstName: 'Uusi', ssn: makeSsn(1, 2, 1995, 234) },
    table: 'users',
  },
  {
    name: 'employer',
    who: 'edit2',
    path: '/v1/employer/employers',
    body: {
      email: 'pomo@example.fi',
      firstName: 'Pomo',
      phone: '+358 40 1',
      userManagement: 'view',
    },
    table: 'users',
  },
  {
    name: 'task broadcast',
    who: 'edit2',
    path: '/v1/employer/messages/task/t-rakennussiivous/broadcast',
    body: { content: 'Muistakaa kypärät' },
    table: 'broadcasts',
  },
  {
    name: 'all-worker broadcast',
    who: 'edit2',
    path: '/v1/employer/messages/broadcast',
    body: { content: 'Hyvää viikonloppua', allowReply: false },
    table: 'broadcasts',
  },
  {
    name: "employer's message",
    who: 'edit2',
    path: '/v1/employer/messages/task/t-varasto/worker/u-matti',
    body: { content: 'Hei' },
    table: 'messages',
  },
  {
    name: "worker's message",
    who: 'worker',
    path: '/v1/worker/messages/task/t-varasto',
    body: { content: 'ok' },
    table: 'messages',
  },
] as const;

describe('creates with an idempotency key', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens.edit2 = await server.signIn(ACCOUNTS.edit2);
    tokens.worker = await server.signIn(ACCOUNTS.worker);
    tokens.admin = await server.signIn(ACCOUNTS.admin);
  });

  // The lists the app reads stand in for the tables' counts.
  const rows = async (table: string): Promise<number> => {
    const lists: Record<string, () => Promise<number>> = {
      tasks: async () =>
        (
          (await server.call('GET', '/v1/employer/tasks?limit=500', { token: tokens.admin })).body
            .tasks as unknown[]
        ).length,
      users: async () =>
        (
          (await server.call('GET', '/v1/employer/users', { token: tokens.admin })).body
            .users as unknown[]
        ).length,
      broadcasts: async () =>
        (
          (await server.call('GET', '/v1/employer/messages/broadcasts', { token: tokens.admin }))
            .body.broadcasts as unknown[]
        ).length,
      messages: async () =>
        (
          (
            await server.call('GET', '/v1/employer/tasks/t-varasto/messages', {
              token: tokens.admin,
            })
          ).body.messages as unknown[]
        ).length,
    };
    return lists[table]();
  };

  for (const create of CREATES) {
    test(`${create.name}: a repeat of the key answers the first answer and makes nothing`, async () => {
      const send = (key: string) =>
        server.call('POST', create.path, {
          token: tokens[create.who],
          body: create.body,
          headers: { 'Idempotency-Key': key },
        });
      const before = await rows(create.table);
      const first = await send('key-1');
      assert.ok(first.status === 200 || first.status === 201, first.text);
      const afterFirst = await rows(create.table);
      assert.equal(afterFirst, before + 1);

      const repeat = await send('key-1');
      assert.equal(repeat.status, first.status);
      assert.deepEqual(repeat.body, first.body);
      assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
      assert.equal(await rows(create.table), afterFirst, 'the repeat made nothing');
    });
  }

  test('another body under a used key is refused; other callers and fresh keys are their own', async () => {
    const post = (token: string, key: string, body: unknown) =>
      server.call('POST', '/v1/employer/tasks', {
        token,
        body,
        headers: { 'Idempotency-Key': key },
      });
    const first = await post(tokens.edit2, 'k', NEW_TASK);
    assert.equal(first.status, 201);
    const changed = await post(tokens.edit2, 'k', { ...NEW_TASK, maxWorkers: 3 });
    assert.equal(changed.status, 409);
    const otherCaller = await post(tokens.admin, 'k', NEW_TASK);
    assert.equal(otherCaller.status, 201);
    assert.notEqual(otherCaller.body.id, first.body.id, "another caller's key is not this one's");
    const fresh = await post(tokens.edit2, 'k2', NEW_TASK);
    assert.notEqual(fresh.body.id, first.body.id);
    const noKey = await server.call('POST', '/v1/employer/tasks', {
      token: tokens.edit2,
      body: NEW_TASK,
    });
    assert.notEqual(noKey.body.id, first.body.id);
    const bad = await post(tokens.edit2, 'a key with spaces', NEW_TASK);
    assert.equal(bad.status, 400);
  });

  test('a refusal is not kept: the repeat runs again once the cause is gone', async () => {
    const send = () =>
      server.call('POST', '/v1/employer/tasks', {
        token: tokens.edit2,
        body: NEW_TASK,
        headers: { 'Idempotency-Key': 'retry' },
      });
    await server.call('POST', '/test/fault', {
      body: { pathPattern: '/v1/employer/tasks', status: 500 },
    });
    assert.equal((await send()).status, 500);
    await server.call('DELETE', '/test/fault');
    assert.equal((await send()).status, 201);
  });

  test('a create whose caller gave up still runs once; the repeat gets its answer', async () => {
    await server.call('POST', '/test/fault', {
      body: { pathPattern: '/v1/employer/tasks', answerDelayMs: 300 },
    });
    const before = await rows('tasks');
    const controller = new AbortController();
    const abandoned = fetch(`${server.url}/v1/employer/tasks`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${tokens.edit2}`,
        'Idempotency-Key': 'slow',
      },
      body: JSON.stringify(NEW_TASK),
      signal: controller.signal,
    }).catch(() => null);
    setTimeout(() => controller.abort(), 50);
    await abandoned;
    await server.call('DELETE', '/test/fault');
    assert.equal(await rows('tasks'), before + 1, 'the abandoned create was made');
    const repeat = await server.call('POST', '/v1/employer/tasks', {
      token: tokens.edit2,
      body: NEW_TASK,
      headers: { 'Idempotency-Key': 'slow' },
    });
    assert.equal(repeat.status, 201);
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    assert.equal(await rows('tasks'), before + 1);
  });

  test('after 24 hours the key is new again', async () => {
    const send = () =>
      server.call('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', {
        token: tokens.edit2,
        body: { content: 'Hei' },
        headers: { 'Idempotency-Key': 'msg-1' },
      });
    const first = await send();
    await server.call('POST', '/test/clock', { body: { offsetMs: 24 * 3_600_000 + 1000 } });
    // Sessions last 30 days, so the same token still works a day on.
    const later = await send();
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });
    assert.equal(later.status, 201);
    assert.notEqual(
      (later.body.message as { id: string }).id,
      (first.body.message as { id: string }).id,
    );
  });
  test('a replay is the same request whatever the order of its members or the form of its numbers', async () => {
    const post = (raw: string) =>
      server.call('POST', '/v1/employer/tasks', {
        token: tokens.edit2,
        body: raw,
        headers: { 'Idempotency-Key': 'reordered' },
      });
    const first = await post(JSON.stringify(NEW_TASK));
    assert.equal(first.status, 201);
    const { title, maxWorkers: _places, ...rest } = NEW_TASK;
    const reordered = `{"maxWorkers":2.0,${JSON.stringify({ ...rest, title: { en: title.en, fi: title.fi } }).slice(1)}`;
    const repeat = await post(reordered);
    assert.equal(repeat.status, 201, repeat.text);
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    assert.equal(repeat.body.id, first.body.id);
  });

  test('one account keeps a bounded number of answers, the oldest dropped first', async () => {
    const capped = await startTestServer({ idempotencyKeysPerAccount: 3 });
    try {
      const token = await capped.signIn(ACCOUNTS.edit2);
      const send = (key: string) =>
        capped.call('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', {
          token,
          body: { content: 'Hei' },
          headers: { 'Idempotency-Key': key },
        });
      const first: Record<string, string> = {};
      for (const key of ['k1', 'k2', 'k3', 'k4', 'k5'])
        first[key] = ((await send(key)).body.message as { id: string }).id;
      // The newest three still replay; the two oldest were dropped and run anew.
      for (const key of ['k3', 'k4', 'k5']) {
        const again = await send(key);
        assert.equal(again.headers.get('idempotent-replayed'), 'true', key);
        assert.equal((again.body.message as { id: string }).id, first[key]);
      }
      const dropped = await send('k1');
      assert.equal(dropped.headers.get('idempotent-replayed'), null);
      assert.notEqual((dropped.body.message as { id: string }).id, first.k1);
    } finally {
      await capped.close();
    }
  });
});
