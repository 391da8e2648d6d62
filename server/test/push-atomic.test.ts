import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startTestServer, tokensFor, type Reply, type Role, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;
const HOLDERS = ['worker', 'sari', 'pending', 'edit2'] as const;

/**
 * A notice is written in the same transaction as the change it tells of. The database is made to
 * refuse every new notice (as a full disk or a crash at that moment would): the change must not
 * stay without its notice. Then, with notices allowed again, the same change is stored with it.
 */
describe('a notice is stored together with its cause', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-push-atomic-'));
  const database = path.join(dir, 'kelvora.db');
  let server: TestServer;
  let tokens: Record<Role, string>;
  let side: Database.Database;
  before(async () => {
    server = await startTestServer({ database });
    side = new Database(database);
  });
  after(async () => {
    side.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    side.exec('DROP TRIGGER IF EXISTS refuse_notices');
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, HOLDERS);
    for (const role of HOLDERS) {
      const saved = await server.call('POST', '/v1/users/me/push-token', {
        token: tokens[role],
        body: { pushToken: `ExponentPushToken[atomic-${role}]` },
      });
      assert.equal(saved.status, 200, saved.text);
    }
  });

  const refuseNotices = () =>
    side.exec(`CREATE TRIGGER refuse_notices BEFORE INSERT ON push_notices
                 BEGIN SELECT RAISE(ABORT, 'no room for the notice'); END`);
  const notices = () =>
    (side.prepare('SELECT COUNT(*) AS n FROM push_notices').get() as { n: number }).n;
  const count = (sql: string, ...args: unknown[]) =>
    (side.prepare(sql).get(...args) as { n: number }).n;

  const start = Date.parse('2031-05-16T07:00:00.000Z');
  const cases: {
    cause: string;
    act: (
      call: (role: Role, method: string, url: string, body?: unknown) => Promise<Reply>,
    ) => Promise<Reply>;
    /** How much of the cause the database holds. */
    stored: () => number;
  }[] = [
    {
      cause: 'a new task',
      act: (call) =>
        call('edit2', 'POST', '/v1/employer/tasks', {
          title: { fi: 'Pakkaaja', en: 'Packer' },
          description: 'Pakkaamista',
          location: 'Vantaa',
          startTime: new Date(start).toISOString(),
          endTime: new Date(start + 4 * HOUR).toISOString(),
          maxWorkers: 2,
        }),
      stored: () => count("SELECT COUNT(*) AS n FROM tasks WHERE location = 'Vantaa'"),
    },
    {
      cause: 'an approval',
      act: (call) =>
        call('edit2', 'POST', '/v1/employer/tasks/t-varasto/applicants/u-matti/approve'),
      stored: () =>
        count(
          "SELECT COUNT(*) AS n FROM applications WHERE task_id = 't-varasto' AND user_id = 'u-matti' AND status = 'approved'",
        ),
    },
    {
      cause: 'a moved shift',
      act: (call) => call('edit2', 'PUT', '/v1/employer/tasks/t-varasto', { location: 'Kerava' }),
      stored: () =>
        count("SELECT COUNT(*) AS n FROM tasks WHERE id = 't-varasto' AND location = 'Kerava'"),
    },
    {
      cause: 'a verification',
      act: (call) => call('edit2', 'POST', '/v1/employer/users/u-pekka/verify'),
      stored: () =>
        count("SELECT COUNT(*) AS n FROM users WHERE id = 'u-pekka' AND profile_verified = 1"),
    },
    {
      cause: 'a worker’s message',
      act: (call) =>
        call('worker', 'POST', '/v1/worker/messages/task/t-varasto', { content: 'Atomic hello' }),
      stored: () => count("SELECT COUNT(*) AS n FROM messages WHERE content = 'Atomic hello'"),
    },
    {
      cause: 'a broadcast',
      act: (call) =>
        call('edit2', 'POST', '/v1/employer/messages/broadcast', { content: 'Atomic news' }),
      stored: () => count("SELECT COUNT(*) AS n FROM broadcasts WHERE content = 'Atomic news'"),
    },
  ];

  for (const { cause, act, stored } of cases) {
    test(cause, async () => {
      const call = (role: Role, method: string, url: string, body?: unknown) =>
        server.call(method, url, { token: tokens[role], body });
      refuseNotices();
      const refused = await act(call);
      assert.equal(refused.status, 500, refused.text);
      assert.equal(stored(), 0, 'the change went with its notice');
      assert.equal(notices(), 0);
      side.exec('DROP TRIGGER refuse_notices');
      const done = await act(call);
      assert.ok(done.status < 300, done.text);
      assert.ok(stored() > 0);
      assert.ok(notices() > 0, 'and is told of');
    });
  }
});
