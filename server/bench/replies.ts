/**
 * Every list's reply, written out so that two builds of the service can be compared byte for
 * byte over the same database (a change to the query layer must not change a single answer).
 *
 *   tsx bench/replies.ts make <file.db>            lays the demo data and a grown history
 *   tsx bench/replies.ts dump <file.db> <out.txt>  asks every list on it and writes the replies
 *
 * Make the database once, copy it, and dump each copy with one build: the dump reads
 * conversations (which marks them read), so each copy serves one dump.
 */
import fs from 'node:fs';
import { issueToken } from '../src/auth/accounts.ts';
import { buildApp } from '../src/index.ts';
import { insertMessage, markRead } from '../src/model/messaging.ts';
import type { UserRow } from '../src/model/records.ts';

const HOUR = 3_600_000;
const EMAILS = [
  'tyontekija@kelvora.fi',
  'sari.turunen@kelvora.fi',
  'esimies@kelvora.fi',
  'admin@kelvora.fi',
];

function open(database: string, seed: boolean) {
  return buildApp({ database, mode: 'test', logger: false, seed });
}

function make(database: string): void {
  const { app, ctx } = open(database, true);
  const db = ctx.db;
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const workers = db
    .prepare("SELECT * FROM users WHERE role = 'worker' AND removed_at IS NULL ORDER BY id")
    .all() as UserRow[];
  db.transaction(() => {
    const task = db.prepare(
      `INSERT INTO tasks (id, title, description, location, start_time, end_time, max_workers, cancelled_at, created_by, created_by_name, created_at)
       VALUES (?, ?, 'Kuvaus', 'Vantaa', ?, ?, ?, ?, 'u-esimies', 'Mikko', ?)`,
    );
    const apply = db.prepare(
      `INSERT INTO applications (task_id, user_id, status, applied_at, approved_at, accepted_at, declined_at, decline_history)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let t = 0; t < 40; t += 1) {
      // Past, running, future, cancelled and full tasks, so every status has members.
      const start = now + (t % 5 === 0 ? -48 : t % 5 === 1 ? -1 : 24 + t) * HOUR;
      const id = `cmp-${String(t).padStart(2, '0')}`;
      task.run(
        id,
        JSON.stringify({ fi: `Vertailu ${t}`, en: `Compare ${t}` }),
        iso(start),
        iso(start + 4 * HOUR),
        t % 7 === 3 ? 1 : 3,
        t % 9 === 4 ? iso(now - HOUR) : null,
        iso(now - 72 * HOUR),
      );
      workers.slice(0, t % 4).forEach((worker, i) => {
        const status = ['approved', 'pending', 'declined', 'rejected'][(t + i) % 4];
        apply.run(
          id,
          worker.id,
          status,
          iso(now - (50 - i) * HOUR),
          status === 'approved' || status === 'declined' ? iso(now - 40 * HOUR) : null,
          status === 'approved' && i % 2 === 0 ? iso(now - 30 * HOUR) : null,
          status === 'declined' ? iso(now - 20 * HOUR) : null,
          status === 'declined' ? JSON.stringify([{ declinedAt: iso(now - 20 * HOUR) }]) : '[]',
        );
      });
    }
    let at = now - 10 * HOUR;
    for (let m = 0; m < 300; m += 1) {
      const worker = workers[m % workers.length];
      const fromWorker = m % 3 === 0;
      at += 60_000;
      const row = insertMessage(ctx, {
        taskId: `cmp-${String(m % 11).padStart(2, '0')}`,
        workerId: worker.id,
        kind: m % 17 === 5 ? 'system' : 'direct',
        senderId: m % 17 === 5 ? null : fromWorker ? worker.id : m % 2 ? 'u-esimies' : 'u-admin',
        senderRole: m % 17 === 5 ? 'system' : fromWorker ? 'worker' : 'employer',
        senderName: m % 17 === 5 ? null : fromWorker ? 'Tekijä' : 'Esimies',
        content: `Viesti ${m}`,
        createdAt: iso(at),
      });
      if (m % 5 === 1) markRead(ctx, [row.id], fromWorker ? 'u-esimies' : worker.id, iso(at));
    }
  })();
  const tokens = Object.fromEntries(
    EMAILS.map((email) => {
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow;
      return [email, issueToken(ctx, user).token];
    }),
  );
  db.prepare('CREATE TABLE cmp_tokens (email TEXT, token TEXT)').run();
  for (const [email, token] of Object.entries(tokens))
    db.prepare('INSERT INTO cmp_tokens VALUES (?, ?)').run(email, token);
  void app.close();
}

async function dump(database: string, out: string): Promise<void> {
  const { app, ctx } = open(database, false);
  await app.ready();
  const token = (email: string) =>
    (ctx.db.prepare('SELECT token FROM cmp_tokens WHERE email = ?').get(email) as { token: string })
      .token;
  const lines: string[] = [];
  const ask = async (email: string, url: string) => {
    const reply = await app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${token(email)}` },
    });
    lines.push(`${email} GET ${url} ${reply.statusCode}`, reply.body);
    return reply.statusCode === 200 ? (reply.json() as Record<string, unknown>) : {};
  };
  const ids = (sql: string) => (ctx.db.prepare(sql).all() as { id: string }[]).map((r) => r.id);
  const taskIds = ids('SELECT id FROM tasks ORDER BY id');
  const userIds = ids('SELECT id FROM users ORDER BY id');
  const [worker, sari, employer, admin] = EMAILS;
  for (const who of [worker, sari]) {
    await ask(who, '/v1/worker/messages');
    for (const q of [
      '',
      '?limit=3',
      '?status=open',
      '?limit=2&lastKey=Mg',
      '?limit=500&lastKey=MTA',
    ])
      await ask(who, `/v1/worker/tasks${q}`);
    await ask(who, '/v1/worker/my-tasks');
    for (const id of taskIds) await ask(who, `/v1/worker/tasks/${id}`);
  }
  for (const who of [employer, admin]) {
    await ask(who, '/v1/employer/messages');
    await ask(who, '/v1/employer/messages/broadcasts');
    for (const status of ['', 'open', 'assigned', 'in_progress', 'completed', 'cancelled'])
      await ask(who, `/v1/employer/tasks${status ? `?status=${status}` : ''}`);
    for (const q of ['?limit=5', '?limit=5&lastKey=NQ', '?status=open&limit=2&lastKey=Mg'])
      await ask(who, `/v1/employer/tasks${q}`);
    await ask(who, '/v1/employer/users');
    await ask(who, '/v1/employer/users?role=worker');
    for (const id of userIds) await ask(who, `/v1/employer/users/${id}`);
    for (const id of taskIds) {
      await ask(who, `/v1/employer/tasks/${id}`);
      await ask(who, `/v1/employer/tasks/${id}/applicants`);
      await ask(who, `/v1/employer/tasks/${id}/messages`);
    }
  }
  // Reading conversations changes the unread counts; the lists are asked again afterwards.
  const conversations = ctx.db
    .prepare('SELECT DISTINCT task_id, worker_id FROM messages ORDER BY task_id, worker_id')
    .all() as { task_id: string; worker_id: string }[];
  for (const { task_id: taskId, worker_id: workerId } of conversations.slice(0, 20)) {
    await ask(
      employer,
      `/v1/employer/messages/task/${taskId}/worker/${workerId}?since=2000-01-01T00:00:00.000Z`,
    );
    await ask(employer, `/v1/employer/messages/task/${taskId}/worker/${workerId}`);
  }
  for (const who of [worker, sari]) {
    const list = (await ask(who, '/v1/worker/messages')).conversations as { taskId: string }[];
    for (const { taskId } of list ?? []) await ask(who, `/v1/worker/messages/task/${taskId}`);
    await ask(who, '/v1/worker/messages');
  }
  await ask(employer, '/v1/employer/messages');
  await ask(admin, '/v1/employer/messages');
  fs.writeFileSync(out, `${lines.join('\n')}\n`);
  await app.close();
}

const [command, database, out] = process.argv.slice(2);
if (command === 'make' && database) make(database);
else if (command === 'dump' && database && out) await dump(database, out);
else {
  console.error('usage: tsx bench/replies.ts make <file.db> | dump <file.db> <out.txt>');
  process.exit(2);
}
