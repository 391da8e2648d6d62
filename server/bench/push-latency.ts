/**
 * Time from a message's creation to its push notice at the push service: broadcasts to 500
 * workers with a device each, against a loopback stand-in of the push service.
 *
 *   npm --prefix server run bench:push            (PUSH_BROADCASTS=10 by default)
 *
 * The service runs as its own process in production mode (so it sends, and logs its requests)
 * on a temporary file database; the stand-in runs in this process and notes each notice's
 * arrival. A notice's time runs from the moment the broadcast request left here, which is no
 * later than the message's creation, to the arrival of its notice. The figures go to the
 * console and to their own section of bench/RESULTS.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { issueToken, insertUser } from '../src/auth/accounts.ts';
import type { UserRow } from '../src/model/records.ts';
import { startPushStandIn } from '../test/pushStandIn.ts';
import { benchApp, startService, writeResultsSection } from './service.ts';

const RECEIVERS = 500;
const BROADCASTS = Math.min(Math.max(Number(process.env.PUSH_BROADCASTS ?? 10), 3), 50);
const GOAL_P95_MS = 1000;

const HEADING = '## Push notice delivery';
/** Lays the demo data and the receivers, each with a device; answers an employer's bearer token. */
function prepare(database: string): string {
  const { app, ctx } = benchApp(database);
  ctx.db.transaction(() => {
    const device = ctx.db.prepare('UPDATE users SET push_token = ? WHERE id = ?');
    for (let i = 0; i < RECEIVERS; i += 1) {
      const user = insertUser(ctx, {
        email: `push${i}@example.fi`,
        firstName: 'Testi',
        lastName: `Tekijä ${i}`,
        role: 'worker',
        profileVerified: true,
      });
      device.run(`ExponentPushToken[bench-${i}]`, user.id);
    }
  })();
  const employer = ctx.db.prepare("SELECT * FROM users WHERE id = 'u-esimies'").get() as UserRow;
  const { token } = issueToken(ctx, employer);
  void app.close();
  return token;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-push-bench-'));
  const database = path.join(dir, 'bench.db');
  const standIn = await startPushStandIn();
  try {
    console.log(`bench: laying ${RECEIVERS} workers with a device each ...`);
    const token = prepare(database);
    const service = await startService(database, {
      PUSH_URL: standIn.url,
      PUSH_ACCESS_TOKEN: 'bench-access-token',
    });
    const latencies: number[] = [];
    const requestTimes: number[] = [];
    try {
      for (let b = 0; b < BROADCASTS; b += 1) {
        const before = standIn.received.length;
        const started = Date.now();
        const reply = await fetch(`${service.url}/v1/employer/messages/broadcast`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ content: `Tiedote ${b}: huomenna varasto aukeaa klo 7.` }),
        });
        requestTimes.push(Date.now() - started);
        if (reply.status !== 200) throw new Error(`broadcast ${b}: ${reply.status}`);
        const arrived = await standIn.waitFor(before + RECEIVERS, 30_000);
        for (const notice of arrived.slice(before)) latencies.push(notice.at - started);
        // A pause between broadcasts, as between two employers' sends.
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    } finally {
      await service.stop();
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    const requests = [...requestTimes].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    const p95 = percentile(sorted, 95);
    const max = sorted[sorted.length - 1];
    const met = p95 < GOAL_P95_MS;
    const lines = [
      `notices:  ${sorted.length} in ${standIn.sendCalls} send calls (${BROADCASTS} broadcasts to ${RECEIVERS} devices)`,
      `latency:  p50 ${p50} ms, p95 ${p95} ms, max ${max} ms (broadcast request: p50 ${percentile(requests, 50)} ms, max ${requests[requests.length - 1]} ms)`,
      `goal:     p95 < ${GOAL_P95_MS} ms: ${met ? 'met' : 'NOT met'}`,
    ];
    console.log(lines.join('\n'));
    writeResultsSection(
      HEADING,
      [
        HEADING,
        '',
        `Run ${new Date().toISOString()} on ${os.cpus().length} cores, Node ${process.version}; written by \`npm --prefix server run bench:push\`.`,
        `From a broadcast's request to each of its notices at a loopback stand-in of the push service: ${BROADCASTS} broadcasts, each to ${RECEIVERS} workers with a device, the service in production mode on a file database.`,
        '',
        '| notices | send calls | p50 | p95 | max | broadcast request p50 | goal |',
        '|---:|---:|---:|---:|---:|---:|---|',
        `| ${sorted.length} | ${standIn.sendCalls} | ${p50} ms | ${p95} ms | ${max} ms | ${percentile(requests, 50)} ms | ${met ? 'met' : '**not met**'} (p95 < ${GOAL_P95_MS} ms) |`,
        '',
      ].join('\n'),
    );
    return met ? 0 : 1;
  } finally {
    await standIn.close();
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
