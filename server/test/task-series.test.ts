import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

const DAY = 86_400_000;

describe('a series of repeated shifts', () => {
  let server: TestServer;
  let employer: string;
  let worker: string;
  before(async () => {
    server = await startTestServer();
    employer = await server.signIn(ACCOUNTS.admin);
    worker = await server.signIn(ACCOUNTS.worker);
  });
  after(() => server.close());

  const base = Date.now();
  const create = async (day: number, extra: Record<string, unknown> = {}, key?: string) => {
    const start = base + day * DAY;
    return server.call('POST', '/v1/employer/tasks', {
      token: employer,
      headers: key ? { 'Idempotency-Key': key } : {},
      body: {
        title: { fi: 'Viikkovuoro', en: 'Weekly shift' },
        description: { fi: 'Kuvaus', en: 'Description' },
        location: 'Helsinki',
        startTime: new Date(start).toISOString(),
        endTime: new Date(start + 4 * 3_600_000).toISOString(),
        maxWorkers: 1,
        ...extra,
      },
    });
  };
  const status = async (id: string) =>
    (await server.call('GET', `/v1/employer/tasks/${id}`, { token: employer })).body.status;

  test('each shift is its own task; one key creates one shift however often it is sent', async () => {
    const first = await create(3, { seriesId: 'series-aaaa-1' }, 'key-series-1');
    const again = await create(3, { seriesId: 'series-aaaa-1' }, 'key-series-1');
    assert.equal(first.status, 201, first.text);
    assert.equal(again.body.id, first.body.id, 'the repeat is answered, not carried out');
    assert.equal(first.body.seriesId, 'series-aaaa-1');
    const listed = await server.call('GET', '/v1/employer/tasks?q=viikkovuoro&limit=500', {
      token: employer,
    });
    assert.equal((listed.body.tasks as unknown[]).length, 1);
  });

  test('is cancelled whole from any of its shifts, and nothing outside it', async () => {
    const ids: string[] = [];
    for (const day of [7, 14, 21]) {
      ids.push((await create(day, { seriesId: 'series-bbbb-2' })).body.id as string);
    }
    const outside = (await create(8)).body.id as string;
    const other = (await create(9, { seriesId: 'series-cccc-3' })).body.id as string;
    // A worker holds a place in one of them, so its cancellation concerns someone.
    await server.call('POST', `/v1/worker/tasks/${ids[2]}/apply`, { token: worker });
    const reply = await server.call('POST', `/v1/employer/tasks/${ids[1]}/cancel-series`, {
      token: employer,
    });
    assert.equal(reply.status, 200, reply.text);
    assert.deepEqual(reply.body, { success: true, cancelled: 3, failed: [] });
    for (const id of ids) assert.equal(await status(id), 'cancelled');
    // The applicant is told of the cancellation in the task's conversation, as for any cancellation.
    const told = await server.call('GET', `/v1/worker/messages/task/${ids[2]}`, { token: worker });
    const said = (told.body.messages as { isSystem?: boolean; content: string }[]).filter(
      (message) => message.isSystem === true,
    );
    assert.equal(said.length, 1, told.text);
    assert.match(said[0].content, /peruttu/);
    assert.equal(await status(outside), 'open');
    assert.equal(await status(other), 'open');
    // Cancelled already: a second cancel finds nothing left to do.
    const twice = await server.call('POST', `/v1/employer/tasks/${ids[0]}/cancel-series`, {
      token: employer,
    });
    assert.deepEqual(twice.body, { success: true, cancelled: 0, failed: [] });
  });

  const refused: [string, () => Promise<{ status: number }>, number][] = [
    [
      'a shift of no series',
      async () =>
        server.call('POST', `/v1/employer/tasks/${(await create(10)).body.id}/cancel-series`, {
          token: employer,
        }),
      400,
    ],
    [
      'a worker',
      async () =>
        server.call(
          'POST',
          `/v1/employer/tasks/${(await create(11, { seriesId: 'series-dddd-4' })).body.id}/cancel-series`,
          {
            token: worker,
          },
        ),
      403,
    ],
    [
      'an unknown shift',
      () => server.call('POST', '/v1/employer/tasks/nope/cancel-series', { token: employer }),
      404,
    ],
    [
      'a series id of strange characters',
      () => create(12, { seriesId: "x'; DROP TABLE tasks;--" }),
      400,
    ],
    ['a series id too short', () => create(12, { seriesId: 'abc' }), 400],
  ];
  for (const [name, call, expected] of refused) {
    test(`refused: ${name}`, async () => {
      assert.equal((await call()).status, expected);
    });
  }
});
