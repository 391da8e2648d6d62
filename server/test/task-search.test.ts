import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/index.ts';
import { searchable, taskListQuery } from '../src/tasks/taskList.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

const DAY = 86_400_000;

type Listed = { tasks: { id: string; title: { fi: string; en?: string } }[]; lastKey?: string };

describe('searching and narrowing the task lists', () => {
  let server: TestServer;
  let employer: string;
  let worker: string;
  const base = Date.now() + 30 * DAY;
  const at = (days: number, hours = 8) => new Date(base + days * DAY + hours * 3_600_000);
  const made: Record<string, string> = {};

  before(async () => {
    server = await startTestServer();
    employer = await server.signIn(ACCOUNTS.admin);
    worker = await server.signIn(ACCOUNTS.worker);
    const shifts = [
      {
        key: 'weld',
        fi: 'Hitsaaja',
        en: 'Welder',
        location: 'Äänekoski',
        costCenter: 'KP-77',
        day: 0,
      },
      { key: 'paint', fi: 'Maalari', en: 'Painter', location: 'Espoo', costCenter: null, day: 1 },
      {
        key: 'weld2',
        fi: 'Hitsaajan apu',
        en: 'Welding aide',
        location: 'Vantaa',
        costCenter: null,
        day: 2,
      },
      {
        key: 'clean',
        fi: 'Siivooja',
        en: 'Cleaner',
        location: 'Espoo, Leppävaara',
        costCenter: 'KP-78',
        day: 3,
      },
    ];
    for (const shift of shifts) {
      const reply = await server.call('POST', '/v1/employer/tasks', {
        token: employer,
        body: {
          title: { fi: shift.fi, en: shift.en },
          description: { fi: 'Kuvaus', en: 'Description' },
          location: shift.location,
          costCenter: shift.costCenter,
          startTime: at(shift.day).toISOString(),
          endTime: at(shift.day, 16).toISOString(),
          maxWorkers: 1,
        },
      });
      assert.equal(reply.status, 201, reply.text);
      made[shift.key] = reply.body.id as string;
    }
  });
  after(() => server.close());

  const ids = (reply: { body: unknown }) =>
    (reply.body as Listed).tasks
      .map((task) => task.id)
      .filter((id) => Object.values(made).includes(id));
  const keysOf = (found: string[]) =>
    found.map((id) => Object.entries(made).find(([, value]) => value === id)?.[0]);

  const cases: { name: string; query: string; expected: string[] }[] = [
    { name: 'the Finnish title, any case', query: 'q=HITSAA', expected: ['weld', 'weld2'] },
    { name: 'the English title', query: 'q=painter', expected: ['paint'] },
    {
      name: 'a place with letters beyond ASCII',
      query: `q=${encodeURIComponent('ää')}`,
      expected: ['weld'],
    },
    { name: 'the cost centre', query: 'q=kp-78', expected: ['clean'] },
    { name: 'the JSON keys of the title are not searched', query: 'q=%22fi%22', expected: [] },
    {
      name: 'a date range: starts at or after from and before to',
      query: `from=${at(1, 0).toISOString()}&to=${at(3, 0).toISOString()}`,
      expected: ['paint', 'weld2'],
    },
    {
      name: 'search and range together',
      query: `q=espoo&from=${at(2, 0).toISOString()}`,
      expected: ['clean'],
    },
    { name: 'wildcards are plain text', query: 'q=%25', expected: [] },
  ];
  for (const { name, query, expected } of cases) {
    test(`employer and worker lists: ${name}`, async () => {
      for (const [side, token] of [
        ['employer', employer],
        ['worker', worker],
      ] as const) {
        const reply = await server.call('GET', `/v1/${side}/tasks?${query}`, { token });
        assert.equal(reply.status, 200, reply.text);
        assert.deepEqual(keysOf(ids(reply)), expected, side);
      }
    });
  }

  test('a search is paged like the whole list, each page cut by the database', async () => {
    const first = await server.call('GET', '/v1/employer/tasks?q=hitsaa&limit=1', {
      token: employer,
    });
    const page1 = first.body as Listed;
    assert.equal(page1.tasks.length, 1);
    assert.equal(page1.tasks[0]?.id, made.weld);
    assert.ok(page1.lastKey, 'a second page is announced');
    const second = await server.call(
      'GET',
      `/v1/employer/tasks?q=hitsaa&limit=1&lastKey=${page1.lastKey}`,
      { token: employer },
    );
    const page2 = second.body as Listed;
    assert.deepEqual(
      page2.tasks.map((task) => task.id),
      [made.weld2],
    );
    assert.equal(page2.lastKey, undefined, 'the last page says so');
  });

  const refused: { name: string; query: string }[] = [
    { name: 'a from that is no instant', query: 'from=tomorrow' },
    { name: 'a to that is no instant', query: 'to=2027-13-45' },
    { name: 'a search beyond 200 characters', query: `q=${'a'.repeat(201)}` },
    { name: 'a search given twice', query: 'q=a&q=b' },
  ];
  for (const { name, query } of refused) {
    test(`refused: ${name}`, async () => {
      const reply = await server.call('GET', `/v1/employer/tasks?${query}`, { token: employer });
      assert.equal(reply.status, 400, reply.text);
      assert.equal(typeof reply.body.error, 'string');
    });
  }
});

describe('what a search costs', () => {
  test('a searched page reads the start-time index in order, with no sort of its own', async () => {
    const { app, ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false });
    await app.ready();
    try {
      const now = new Date().toISOString();
      const filters = [
        { q: 'hitsaa', limit: 50 },
        { q: 'hitsaa', from: now, to: new Date(Date.now() + 7 * DAY).toISOString(), limit: 50 },
        { q: 'hitsaa', status: 'open' as const, limit: 50 },
      ];
      for (const filter of filters) {
        const { sql, params } = taskListQuery(filter, now);
        const plan = searchable(ctx.db).prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as {
          detail: string;
        }[];
        const details = plan.map((row) => row.detail).join('\n');
        assert.match(details, /tasks_start/, details);
        assert.doesNotMatch(details, /TEMP B-TREE/, details);
      }
    } finally {
      await app.close();
    }
  });
});
