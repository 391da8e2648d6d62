/**
 * Load of the worker app's conversation-list poll: 500 signed-in workers, each polling
 * GET /v1/worker/messages every 10 s, against a history of 5,000 messages.
 *
 *   npm --prefix server run bench:poll            (POLL_SECONDS=20 by default)
 *
 * The service runs as its own process in production mode on a temporary file database, so the
 * figures include request logging and the file system, not the load generator's own work. It
 * listens on the loopback address only and everything is removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { issueToken, insertUser } from '../src/auth/accounts.ts';
import { insertMessage, markRead } from '../src/model/messaging.ts';
import { benchApp, startService } from './service.ts';

const WORKERS = 500;
const MESSAGES = 5_000;
const TASKS = 50;
const POLL_INTERVAL_S = 10;
const SECONDS = Math.min(Math.max(Number(process.env.POLL_SECONDS ?? 20), 5), 50);
const GOAL_P99_MS = 50;

function prepare(database: string): string[] {
  const { app, ctx } = benchApp(database);
  const tokens: string[] = [];
  ctx.db.transaction(() => {
    const now = Date.now();
    const task = ctx.db.prepare(
      `INSERT INTO tasks (id, title, description, location, start_time, end_time, max_workers, created_by, created_at)
       VALUES (?, ?, 'Kuormaus', 'Vantaa', ?, ?, 5, 'u-esimies', ?)`,
    );
    for (let t = 0; t < TASKS; t += 1) {
      task.run(
        `bench-${t}`,
        JSON.stringify({ fi: `Tehtävä ${t}`, en: `Task ${t}` }),
        new Date(now + (t + 1) * 3_600_000).toISOString(),
        new Date(now + (t + 5) * 3_600_000).toISOString(),
        new Date(now).toISOString(),
      );
    }
    const workers = Array.from({ length: WORKERS }, (_, i) => {
      const user = insertUser(ctx, {
        email: `bench${i}@example.fi`,
        firstName: 'Testi',
        lastName: `Tekijä ${i}`,
        role: 'worker',
        profileVerified: true,
      });
      tokens.push(issueToken(ctx, user).token);
      return user.id;
    });
    // Ten messages a worker over two tasks each, every second one from the worker, half of the
    // employer's messages read: the list then has read, unread and own messages to tell apart.
    for (let m = 0; m < MESSAGES; m += 1) {
      const workerIndex = m % WORKERS;
      const workerId = workers[workerIndex];
      const fromWorker = m % 2 === 0;
      const row = insertMessage(ctx, {
        taskId: `bench-${(workerIndex + (Math.floor(m / WORKERS) % 2)) % TASKS}`,
        workerId,
        kind: 'direct',
        senderId: fromWorker ? workerId : 'u-esimies',
        senderRole: fromWorker ? 'worker' : 'employer',
        senderName: fromWorker ? 'Testi Tekijä' : 'Mikko Korhonen',
        content: `Viesti ${m}`,
      });
      if (!fromWorker && m % 4 === 1) markRead(ctx, [row.id], workerId);
    }
  })();
  void app.close();
  return tokens;
}

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  const database = path.join(dir, 'bench.db');
  try {
    console.log(`bench: laying ${WORKERS} workers and ${MESSAGES} messages ...`);
    const tokens = prepare(database);
    const service = await startService(database);
    try {
      const rate = WORKERS / POLL_INTERVAL_S;
      console.log(
        `bench: ${WORKERS} workers polling every ${POLL_INTERVAL_S} s (${rate} requests/s) for ${SECONDS} s against ${service.url}`,
      );
      let next = 0;
      const result = await autocannon({
        url: `${service.url}/v1/worker/messages`,
        connections: 100,
        overallRate: rate,
        duration: SECONDS,
        timeout: 10,
        requests: [
          {
            method: 'GET',
            setupRequest: (request) => {
              const token = tokens[next % tokens.length];
              next += 1;
              return {
                ...request,
                headers: { ...request.headers, authorization: `Bearer ${token}` },
              };
            },
          },
        ],
      });
      const { latency } = result;
      const failed = result.errors + result.timeouts + result.non2xx;
      console.log(
        [
          `requests: ${result.requests.total} (${result.non2xx} not 2xx, ${result.errors} errors, ${result.timeouts} timeouts)`,
          `latency:  p50 ${latency.p50} ms, p90 ${latency.p90} ms, p99 ${latency.p99} ms, max ${latency.max} ms`,
          `goal:     p99 < ${GOAL_P99_MS} ms: ${latency.p99 < GOAL_P99_MS ? 'met' : 'NOT met'}`,
        ].join('\n'),
      );
      return failed === 0 && latency.p99 < GOAL_P99_MS ? 0 : 1;
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
