import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

const DAY = 86_400_000;

describe('the hourly rate of a shift', () => {
  let server: TestServer;
  let employer: string;
  let worker: string;
  before(async () => {
    server = await startTestServer();
    employer = await server.signIn(ACCOUNTS.admin);
    worker = await server.signIn(ACCOUNTS.worker);
  });
  after(() => server.close());

  const shift = (extra: Record<string, unknown>) => ({
    title: { fi: 'Palkallinen', en: 'Paid' },
    description: { fi: 'Kuvaus', en: 'Description' },
    location: 'Helsinki',
    startTime: new Date(Date.now() + 5 * DAY).toISOString(),
    endTime: new Date(Date.now() + 5 * DAY + 8 * 3_600_000).toISOString(),
    maxWorkers: 1,
    ...extra,
  });

  const accepted: [unknown, number | undefined][] = [
    [18.5, 18.5],
    [22.75, 22.75],
    [0.01, 0.01],
    [1000, 1000],
    // A float that only looks like three decimals is two.
    [19.99, 19.99],
    [null, undefined],
    [undefined, undefined],
  ];
  for (const [rate, shown] of accepted) {
    test(`created with ${String(rate)}`, async () => {
      const reply = await server.call('POST', '/v1/employer/tasks', {
        token: employer,
        body: shift(rate === undefined ? {} : { hourlyRate: rate }),
      });
      assert.equal(reply.status, 201, reply.text);
      assert.equal(reply.body.hourlyRate, shown);
      const seen = await server.call('GET', '/v1/worker/tasks?limit=500', { token: worker });
      const listed = (seen.body.tasks as { id: string; hourlyRate?: number }[]).find(
        (task) => task.id === reply.body.id,
      );
      assert.equal(listed?.hourlyRate, shown, 'the worker sees the same rate');
    });
  }

  const refused: [string, unknown][] = [
    ['three decimals', 18.555],
    ['zero', 0],
    ['below zero', -5],
    ['above 1000 euros', 1000.01],
    ['a text', '18.50'],
    ['not a number', 'NaN'],
  ];
  for (const [name, rate] of refused) {
    test(`refused: ${name}`, async () => {
      const reply = await server.call('POST', '/v1/employer/tasks', {
        token: employer,
        body: shift({ hourlyRate: rate }),
      });
      assert.equal(reply.status, 400, reply.text);
      assert.equal(typeof reply.body.error, 'string');
    });
  }

  test('an edit changes the rate, keeps it when not named and takes it away with null', async () => {
    const created = await server.call('POST', '/v1/employer/tasks', {
      token: employer,
      body: shift({ hourlyRate: 15 }),
    });
    const id = created.body.id as string;
    const edit = (body: unknown) =>
      server.call('PUT', `/v1/employer/tasks/${id}`, { token: employer, body });
    assert.equal((await edit({ hourlyRate: 16.4 })).body.hourlyRate, 16.4);
    assert.equal((await edit({ location: 'Espoo' })).body.hourlyRate, 16.4);
    assert.equal((await edit({ hourlyRate: 1.005 })).status, 400);
    const cleared = await edit({ hourlyRate: null });
    assert.equal(cleared.status, 200, cleared.text);
    assert.equal(cleared.body.hourlyRate, undefined);
  });
});
