import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { issueToken } from '../src/auth/accounts.ts';
import { parseCompression, type Compression } from '../src/platform/config.ts';
import { MIGRATIONS, openDatabase, type Db } from '../src/platform/db.ts';
import { buildApp } from '../src/index.ts';
import type { UserRow } from '../src/model/records.ts';
import { ACCOUNTS, startTestServer, type TestServer } from './helpers.ts';

// Every list runs the same number of statements whatever its length: a statement per row turns
// a grown history into a slow service for everyone polling it.

const HOUR = 3_600_000;

/** The demo data plus `rows` of everything a list can hold, all around one worker and task. */
async function world(rows: number, { endedShifts = false } = {}) {
  const { app, ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false });
  await app.ready();
  const db = ctx.db;
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (id, email, first_name, last_name, role, created_at, updated_at)
       VALUES (?, ?, 'Testi', ?, 'worker', ?, ?)`,
    );
    const task = db.prepare(
      `INSERT INTO tasks (id, title, description, location, start_time, end_time, max_workers, created_by, created_at)
       VALUES (?, '{"fi":"T","en":"T"}', 'K', 'Vantaa', ?, ?, 3, 'u-esimies', ?)`,
    );
    const apply = db.prepare(
      `INSERT INTO applications (task_id, user_id, status, applied_at, approved_at, accepted_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const message = db.prepare(
      `INSERT INTO messages (id, seq, task_id, worker_id, kind, sender_id, sender_role, sender_name, broadcast_id, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'x', ?, 'viesti', ?)`,
    );
    const read = db.prepare(
      'INSERT INTO message_reads (message_id, reader_id, read_at) VALUES (?, ?, ?)',
    );
    const broadcast = db.prepare(
      `INSERT INTO broadcasts (id, sender_id, sender_name, task_id, content, recipient_count, created_at)
       VALUES (?, 'u-esimies', 'Mikko', 't-varasto', 'kaikille', 1, ?)`,
    );
    let seq = 10_000;
    for (let i = 0; i < rows; i += 1) {
      const at = iso(now - HOUR + i);
      user.run(`w-${i}`, `w${i}@example.fi`, `Tekijä ${i}`, at, at);
      // Tasks to come, each with the worker's own accepted place and a newcomer's application.
      task.run(`n-${i}`, iso(now + (24 + i) * HOUR), iso(now + (28 + i) * HOUR), at);
      apply.run(`n-${i}`, 'u-matti', 'approved', at, at, at);
      apply.run(`n-${i}`, `w-${i}`, 'pending', at, null, null);
      // An ended shift of the newcomer's, for the month's hours.
      if (endedShifts) {
        task.run(`e-${i}`, iso(now - 3 * HOUR + i), iso(now - 2 * HOUR), at);
        apply.run(`e-${i}`, `w-${i}`, 'approved', at, at, at);
      }
      // Applicants to one task, a conversation of its own for each new task, and a long one.
      apply.run('t-varasto', `w-${i}`, 'pending', at, null, null);
      message.run(
        `c-${i}`,
        (seq += 1),
        `n-${i}`,
        'u-matti',
        'direct',
        'u-matti',
        'worker',
        null,
        at,
      );
      const kind = i % 3 === 0 ? 'broadcast' : 'direct';
      const fromWorker = i % 2 === 0;
      message.run(
        `m-${i}`,
        (seq += 1),
        't-varasto',
        'u-matti',
        kind,
        fromWorker && kind === 'direct' ? 'u-matti' : 'u-esimies',
        fromWorker && kind === 'direct' ? 'worker' : 'employer',
        kind === 'broadcast' ? `b-${i}` : null,
        at,
      );
      if (i % 4 === 1) read.run(`m-${i}`, 'u-matti', at);
      broadcast.run(`b-${i}`, at);
    }
  })();
  const token = (id: string) =>
    issueToken(ctx, db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow).token;
  const worker = token('u-matti');
  const employer = token('u-esimies');
  const feed = (
    await app.inject({
      method: 'GET',
      url: '/v1/worker/calendar-feed',
      headers: { authorization: `Bearer ${worker}` },
    })
  ).json().url as string;

  const counted = async (token: string | undefined, url: string) => {
    const prepare = db.prepare.bind(db);
    let statements = 0;
    db.prepare = ((source: string) => {
      statements += 1;
      return prepare(source);
    }) as typeof db.prepare;
    try {
      const reply = await app.inject({
        method: 'GET',
        url,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      assert.equal(reply.statusCode, 200, `${url}: ${reply.body}`);
      return { statements, body: reply.body };
    } finally {
      db.prepare = prepare;
    }
  };
  return { app, worker, employer, feed: new URL(feed).pathname, counted };
}

describe('every list costs a fixed number of statements', () => {
  // The month the ended shifts below fall in, as the report counts months: in Helsinki.
  const thisMonth = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Helsinki',
    year: 'numeric',
    month: '2-digit',
  })
    .format(Date.now() - 3 * HOUR)
    .slice(0, 7);
  test('with 1 and with 500 rows of history', async () => {
    const small = await world(1);
    const large = await world(500);
    try {
      const lists: [string, 'worker' | 'employer' | 'none', (w: typeof small) => string][] = [
        ['worker open tasks', 'worker', () => '/v1/worker/tasks'],
        ['worker open tasks, first page', 'worker', () => '/v1/worker/tasks?limit=50'],
        ['worker own tasks', 'worker', () => '/v1/worker/my-tasks'],
        ['worker conversations', 'worker', () => '/v1/worker/messages'],
        ['worker conversation', 'worker', () => '/v1/worker/messages/task/t-varasto'],
        ['calendar feed', 'none', (w) => w.feed],
        ['employer tasks', 'employer', () => '/v1/employer/tasks'],
        ['employer tasks, first page', 'employer', () => '/v1/employer/tasks?limit=50'],
        ['employer open tasks', 'employer', () => '/v1/employer/tasks?status=open'],
        ['applicants', 'employer', () => '/v1/employer/tasks/t-varasto/applicants'],
        ['task message history', 'employer', () => '/v1/employer/tasks/t-varasto/messages'],
        ['employer conversations', 'employer', () => '/v1/employer/messages'],
        [
          'employer conversation',
          'employer',
          () => '/v1/employer/messages/task/t-varasto/worker/u-matti',
        ],
        ['broadcasts', 'employer', () => '/v1/employer/messages/broadcasts'],
        ['users', 'employer', () => '/v1/employer/users'],
        ['user updates', 'employer', () => '/v1/employer/user-updates?since=2000-01-01T00:00:00Z'],
        ['a worker and their tasks', 'employer', () => '/v1/employer/users/u-matti'],
      ];
      const counts: Record<string, number>[] = [{}, {}];
      for (const [name, who, url] of lists) {
        const ask = (w: typeof small) => w.counted(who === 'none' ? undefined : w[who], url(w));
        const one = await ask(small);
        const many = await ask(large);
        counts[0][name] = one.statements;
        counts[1][name] = many.statements;
        // The long history really is in the larger answer.
        assert.ok(many.body.length > one.body.length * 5, `${name}: the list did grow`);
      }
      assert.deepEqual(counts[1], counts[0], 'statements at 500 rows against 1 row');
    } finally {
      await small.app.close();
      await large.app.close();
    }
  });

  test("the month's hours with 1 and with 500 ended shifts", async () => {
    const small = await world(1, { endedShifts: true });
    const large = await world(500, { endedShifts: true });
    try {
      for (const url of [
        `/v1/employer/reports/hours?month=${thisMonth}`,
        `/v1/employer/reports/hours.csv?month=${thisMonth}`,
      ]) {
        const one = await small.counted(small.employer, url);
        const many = await large.counted(large.employer, url);
        assert.ok(many.body.length > one.body.length * 5, `${url}: the report did grow`);
        assert.equal(many.statements, one.statements, `${url}: statements at 500 rows against 1`);
      }
    } finally {
      await small.app.close();
      await large.app.close();
    }
  });
});

// Each reader's unread count as the messages and read marks themselves give it, beside the count
// the service keeps; and each conversation's last message, beside the one it keeps.
function unreadCounts(db: Db) {
  const pairs = `(SELECT DISTINCT task_id, worker_id FROM messages) c JOIN users u ON u.role <> 'worker' OR u.id = c.worker_id`;
  const walked = db
    .prepare(
      `SELECT c.task_id, c.worker_id, u.id AS reader,
              (SELECT COUNT(*) FROM messages m WHERE m.task_id = c.task_id AND m.worker_id = c.worker_id
                  AND (m.sender_id IS NULL OR m.sender_id <> u.id) AND (u.role = 'worker' OR m.sender_role = 'worker')
                  AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.reader_id = u.id)) AS unread,
              (SELECT l.seq FROM messages l WHERE l.task_id = c.task_id AND l.worker_id = c.worker_id
                ORDER BY l.created_at DESC, l.seq DESC LIMIT 1) AS last
         FROM ${pairs} ORDER BY 1, 2, 3`,
    )
    .all();
  const kept = db
    .prepare(
      `SELECT c.task_id, c.worker_id, u.id AS reader,
              (CASE WHEN u.role = 'worker' THEN k.to_worker ELSE k.from_worker END) - COALESCE(
                (SELECT r.read_count FROM conversation_reads r
                  WHERE r.task_id = c.task_id AND r.worker_id = c.worker_id AND r.reader_id = u.id), 0) AS unread,
              k.last_seq AS last
         FROM ${pairs} LEFT JOIN conversations k ON k.task_id = c.task_id AND k.worker_id = c.worker_id
        ORDER BY 1, 2, 3`,
    )
    .all();
  return { walked, kept };
}

describe('unread counts kept per conversation and reader', () => {
  test('follow every message and read mark, and are filled in for an existing database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-unread-'));
    const file = path.join(dir, 'service.db');
    try {
      const { app, ctx } = buildApp({ database: file, mode: 'test', logger: false });
      await app.ready();
      const token = (id: string) =>
        issueToken(ctx, ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow)
          .token;
      const worker = token('u-matti');
      const employer = token('u-esimies');
      const call = (who: string, method: 'GET' | 'POST', url: string) =>
        app.inject({
          method,
          url,
          headers: { authorization: `Bearer ${who}` },
          payload: method === 'POST' ? { content: 'Hei' } : undefined,
        });
      // Writing, reading in full and reading only what is new, from both sides.
      await call(worker, 'POST', '/v1/worker/messages/task/t-varasto');
      await call(employer, 'POST', '/v1/employer/messages/task/t-varasto/worker/u-matti');
      await call(employer, 'GET', '/v1/employer/messages/task/t-varasto/worker/u-matti');
      await call(worker, 'POST', '/v1/worker/messages/task/t-varasto');
      const since = new Date(Date.now() - 60_000).toISOString();
      await call(worker, 'GET', `/v1/worker/messages/task/t-varasto?since=${since}`);
      await call(employer, 'POST', '/v1/employer/messages/broadcast');
      const before = unreadCounts(ctx.db);
      assert.ok(before.walked.some((row) => (row as { unread: number }).unread > 0));
      assert.deepEqual(before.kept, before.walked);
      await app.close();

      // The same database as it was before the counts were kept: the migration fills them in.
      const db = new Database(file);
      // Every later migration is undone first (the service's own keys' table is made only where
      // missing), so that the ones after the counts run again too.
      db.exec(`ALTER TABLE applications DROP COLUMN moved_at; ALTER TABLE applications DROP COLUMN left_at;
               ALTER TABLE applications DROP COLUMN revision; ALTER TABLE users DROP COLUMN unverified_at;`);
      db.exec(`DROP INDEX tasks_series; ALTER TABLE tasks DROP COLUMN series_id;
               ALTER TABLE tasks DROP COLUMN hourly_rate_cents;`);
      db.exec(`DROP TABLE closed_months; DROP TABLE month_closings; DROP TABLE identity_code_downloads;
               ALTER TABLE tasks DROP COLUMN break_minutes;
               ${[
                 'reported_start',
                 'reported_end',
                 'reported_break_minutes',
                 'reported_at',
                 'hours_start',
                 'hours_end',
                 'hours_break_minutes',
                 'hours_approved_at',
                 'hours_approved_by',
                 'hours_approved_by_name',
               ]
                 .map((column) => `ALTER TABLE applications DROP COLUMN ${column};`)
                 .join('\n')}`);
      db.exec(`DROP TRIGGER messages_count_conversation; DROP TRIGGER message_reads_count;
               DROP TABLE conversations; DROP TABLE conversation_reads; DROP INDEX tasks_start;`);
      const counting = MIGRATIONS.findIndex((step) => step.includes('CREATE TABLE conversations'));
      db.pragma(`user_version = ${counting}`);
      db.close();
      const reopened = openDatabase(file);
      try {
        assert.deepEqual(unreadCounts(reopened).kept, before.walked);
      } finally {
        reopened.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('compressed replies', () => {
  test('a list goes out as the client asks, and reads the same', async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn(ACCOUNTS.edit2);
      const ask = (path: string, encoding?: string) =>
        fetch(`${server.url}${path}`, {
          headers: {
            authorization: `Bearer ${token}`,
            ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
          },
        });
      const plain = await (await ask('/v1/employer/users', 'identity')).text();
      assert.ok(plain.length > 1024);
      const cases: [string, string | null][] = [
        ['br, gzip, deflate', 'br'],
        ['gzip', 'gzip'],
        ['gzip;q=1, br;q=0', 'gzip'],
        ['identity', null],
        ['', null],
      ];
      for (const [accepted, expected] of cases) {
        const reply = await ask('/v1/employer/users', accepted);
        assert.equal(reply.headers.get('content-encoding'), expected, accepted);
        assert.match(reply.headers.get('vary') ?? '', /accept-encoding/i, accepted);
        // fetch undoes the encoding: what arrives is the same text byte for byte.
        assert.equal(await reply.text(), plain, accepted);
      }
      // Under 1 KB the squeezing costs more than it saves.
      const small = await ask('/v1/app/version-check', 'br, gzip');
      assert.equal(small.headers.get('content-encoding'), null);
    } finally {
      await server.close();
    }
  });

  test('the setting names the encoding and its quality; gzip alone never answers brotli', async () => {
    const cases: [string | undefined, Compression | null][] = [
      [undefined, { encoding: 'br', quality: 3 }],
      ['br:1', { encoding: 'br', quality: 1 }],
      ['gzip', { encoding: 'gzip', quality: 6 }],
      ['gzip:9', { encoding: 'gzip', quality: 9 }],
      ['br:12', null],
      ['gzip:0', null],
      ['deflate', null],
      ['br:', null],
    ];
    for (const [raw, expected] of cases) {
      if (expected) assert.deepEqual(parseCompression(raw), expected, raw);
      else assert.throws(() => parseCompression(raw), /COMPRESSION/, raw);
    }
    const server = await startTestServer({ compression: 'gzip:6' });
    try {
      const token = await server.signIn(ACCOUNTS.edit2);
      const reply = await fetch(`${server.url}/v1/employer/users`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      });
      assert.equal(reply.headers.get('content-encoding'), 'gzip');
    } finally {
      await server.close();
    }
  });
});

function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms),
    ),
  ]);
}

describe('requests and connections that end', () => {
  test('a request whose client has left is dropped before it reaches the database', async () => {
    const { app, ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const port = (app.server.address() as net.AddressInfo).port;
      const user = ctx.db.prepare("SELECT * FROM users WHERE id = 'u-esimies'").get() as UserRow;
      const authorization = `Bearer ${issueToken(ctx, user).token}`;
      const request = `GET /v1/employer/users HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n\r\n`;
      const prepare = ctx.db.prepare.bind(ctx.db);
      let statements = 0;
      ctx.db.prepare = ((source: string) => {
        statements += 1;
        return prepare(source);
      }) as typeof ctx.db.prepare;
      // Clients that send their request and give up at once, as a timed-out poll does.
      await Promise.all(
        Array.from(
          { length: 20 },
          () =>
            new Promise<void>((resolve) => {
              const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
              const gone = () => {
                socket.destroy();
                resolve();
              };
              socket.on('close', gone);
              socket.on('error', gone);
              setTimeout(gone, 1_000);
            }),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(statements, 0);
      // One that waits for its answer gets it.
      const reply = await fetch(`http://127.0.0.1:${port}/v1/employer/users`, {
        headers: { authorization },
      });
      assert.equal(reply.status, 200);
      assert.ok(statements > 0);
    } finally {
      await app.close();
    }
  });

  test('a stop frees the port at once, lets the request in flight finish, then ends', async () => {
    const first = await startTestServer();
    const second: { server?: TestServer } = {};
    try {
      await first.call('POST', '/test/fault', {
        body: { pathPattern: '/dev/accounts', delayMs: 700 },
      });
      const inFlight = fetch(`${first.url}/dev/accounts`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const stopped = first.close();
      second.server = await within(2_000, startTestServer({ port: first.port }));
      assert.equal((await second.server.call('GET', '/dev/accounts')).status, 200);
      assert.equal((await inFlight).status, 200);
      // Once the answer is out, the stop does not wait for the idle keep-alive connection.
      await within(3_000, stopped);
    } finally {
      await second.server?.close();
    }
  });
});
