// The grown histories the load bench lays on its own databases, directly through SQL so that
// laying 5,000 workers and 25,000 messages takes seconds.
import { issueToken, insertUser } from '../src/auth/accounts.ts';
import type { UserRow } from '../src/model/records.ts';
import { benchApp } from './service.ts';

const HOUR = 3_600_000;

export type History = {
  name: string;
  workers: number;
  tasks: number;
  conversations: number;
  per: number;
};
export const HISTORIES: History[] = [
  { name: '1×', workers: 500, tasks: 200, conversations: 100, per: 5 },
  { name: '10×', workers: 5_000, tasks: 2_000, conversations: 1_000, per: 5 },
  { name: '50× messages', workers: 500, tasks: 200, conversations: 100, per: 250 },
];

export type Laid = {
  workerTokens: string[];
  employerToken: string;
  historyTask: string;
  /** The worker of the first conversation, which is about `historyTask`. */
  historyWorker: string;
};

export function lay(database: string, history: History): Laid {
  const { app, ctx } = benchApp(database);
  const db = ctx.db;
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const workerTokens: string[] = [];
  const futureTasks: string[] = [];
  let historyWorker = '';
  db.transaction(() => {
    const workers = Array.from({ length: history.workers }, (_, i) => {
      const user = insertUser(ctx, {
        email: `load${i}@example.fi`,
        firstName: 'Testi',
        lastName: `Tekijä ${i}`,
        phone: '+358401234567',
        role: 'worker',
        profileVerified: true,
      });
      // The connections poll as 500 different people; the rest are history.
      if (i < 500) workerTokens.push(issueToken(ctx, user).token);
      return user.id;
    });
    historyWorker = workers[0];
    const task = db.prepare(
      `INSERT INTO tasks (id, title, description, location, start_time, end_time, max_workers, created_by, created_by_name, created_at)
       VALUES (?, ?, 'Kuormaus ja lajittelu', 'Vantaa, Tikkurila', ?, ?, 5, 'u-esimies', 'Mikko Korhonen', ?)`,
    );
    const apply = db.prepare(
      `INSERT INTO applications (task_id, user_id, status, applied_at, approved_at, approved_by_name)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (let t = 0; t < history.tasks; t += 1) {
      // Three in four tasks are past work; the rest are still to come.
      const past = t % 4 !== 0;
      const start = past ? now - (t + 24) * HOUR : now + (t + 24) * HOUR;
      const id = `load-${t}`;
      task.run(
        id,
        JSON.stringify({ fi: `Varastotyö ${t}`, en: `Warehouse work ${t}` }),
        iso(start),
        iso(start + 6 * HOUR),
        iso(now - 1_000 * HOUR),
      );
      if (!past) futureTasks.push(id);
      for (let a = 0; a < 3; a += 1) {
        const approved = a < 2;
        apply.run(
          id,
          workers[(t * 3 + a) % workers.length],
          approved ? 'approved' : 'pending',
          iso(start - 72 * HOUR),
          approved ? iso(start - 48 * HOUR) : null,
          approved ? 'Mikko Korhonen' : null,
        );
      }
    }
    const message = db.prepare(
      `INSERT INTO messages (id, seq, task_id, worker_id, kind, sender_id, sender_role, sender_name, content, created_at)
       VALUES (?, ?, ?, ?, 'direct', ?, ?, ?, ?, ?)`,
    );
    const read = db.prepare(
      'INSERT INTO message_reads (message_id, reader_id, read_at) VALUES (?, ?, ?)',
    );
    let seq = 1_000_000;
    for (let c = 0; c < history.conversations; c += 1) {
      const workerId = workers[c % workers.length];
      const taskId = futureTasks[c % futureTasks.length];
      for (let m = 0; m < history.per; m += 1) {
        const fromWorker = m % 2 === 0;
        seq += 1;
        const id = `load-m-${seq}`;
        const at = iso(now - (history.per - m) * 60_000 - c);
        message.run(
          id,
          seq,
          taskId,
          workerId,
          fromWorker ? workerId : 'u-esimies',
          fromWorker ? 'worker' : 'employer',
          fromWorker ? `Testi Tekijä ${c}` : 'Mikko Korhonen',
          `Viesti ${m}: sopiiko, että tulen puoli tuntia aikaisemmin?`,
          at,
        );
        // Half of each side's messages have been read by the other.
        if (m % 4 < 2) read.run(id, fromWorker ? 'u-esimies' : workerId, at);
      }
    }
  })();
  const employer = db.prepare("SELECT * FROM users WHERE id = 'u-esimies'").get() as UserRow;
  const employerToken = issueToken(ctx, employer).token;
  void app.close();
  return { workerTokens, employerToken, historyTask: futureTasks[0], historyWorker };
}
