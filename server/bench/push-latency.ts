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
 *
 * A second round repeats the broadcasts with the push service misbehaving: in each, one send
 * request hangs (until the service's time-out) and one is answered 429. The notices of those two
 * requests wait for their own retries; the goal is for the others, as before, p95 < 1 s. Every
 * held notice must still arrive, once.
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
const FAULTY_BROADCASTS = 3;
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
    const faulty: number[] = [];
    let heldArrived = 0;
    const broadcast = async (b: number) => {
      const started = Date.now();
      const reply = await fetch(`${service.url}/v1/employer/messages/broadcast`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ content: `Tiedote ${b}: huomenna varasto aukeaa klo 7.` }),
      });
      requestTimes.push(Date.now() - started);
      if (reply.status !== 200) throw new Error(`broadcast ${b}: ${reply.status}`);
      return started;
    };
    try {
      for (let b = 0; b < BROADCASTS; b += 1) {
        const before = standIn.received.length;
        const started = await broadcast(b);
        const arrived = await standIn.waitFor(before + RECEIVERS, 30_000);
        for (const notice of arrived.slice(before)) latencies.push(notice.at - started);
        // A pause between broadcasts, as between two employers' sends.
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      // The same with one request hanging and one refused in each broadcast.
      const counted = new Set<string>();
      for (let b = 0; b < FAULTY_BROADCASTS; b += 1) {
        const before = standIn.received.length;
        const heldBefore = standIn.held.size;
        standIn.answers.push('hang', { status: 429 });
        const started = await broadcast(BROADCASTS + b);
        const end = Date.now() + 30_000;
        for (;;) {
          const others = standIn.received
            .slice(before)
            .filter((notice) => !standIn.held.has(notice.data.noticeId));
          if (others.length >= RECEIVERS - (standIn.held.size - heldBefore)) {
            for (const notice of others) {
              if (counted.has(notice.data.noticeId)) continue;
              counted.add(notice.data.noticeId);
              faulty.push(notice.at - started);
            }
            break;
          }
          if (Date.now() > end) throw new Error(`faulty broadcast ${b}: notices missing`);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      // Nothing held is lost: each arrives once its own retry goes through.
      const total = (BROADCASTS + FAULTY_BROADCASTS) * RECEIVERS;
      const all = await standIn.waitFor(total, 120_000);
      heldArrived = all.filter((notice) => standIn.held.has(notice.data.noticeId)).length;
      if (new Set(all.map((notice) => notice.data.noticeId)).size !== total)
        throw new Error('a notice arrived twice');
    } finally {
      await service.stop();
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    const requests = [...requestTimes].sort((a, b) => a - b);
    const faultySorted = [...faulty].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    const p95 = percentile(sorted, 95);
    const max = sorted[sorted.length - 1];
    const faultyP95 = percentile(faultySorted, 95);
    const met = p95 < GOAL_P95_MS;
    const faultyMet = faultyP95 < GOAL_P95_MS;
    const lines = [
      `notices:  ${sorted.length} in ${BROADCASTS} broadcasts to ${RECEIVERS} devices`,
      `latency:  p50 ${p50} ms, p95 ${p95} ms, max ${max} ms (broadcast request: p50 ${percentile(requests, 50)} ms, max ${requests[requests.length - 1]} ms)`,
      `faults:   one request hanging and one answered 429 in each of ${FAULTY_BROADCASTS} broadcasts: the other ${faultySorted.length} notices p50 ${percentile(faultySorted, 50)} ms, p95 ${faultyP95} ms, max ${faultySorted[faultySorted.length - 1]} ms; the ${heldArrived} held notices all arrived, once`,
      `goal:     p95 < ${GOAL_P95_MS} ms: ${met ? 'met' : 'NOT met'}; with the faults: ${faultyMet ? 'met' : 'NOT met'}`,
    ];
    console.log(lines.join('\n'));
    writeResultsSection(
      HEADING,
      [
        HEADING,
        '',
        `Run ${new Date().toISOString()} on ${os.cpus().length} cores, Node ${process.version}; written by \`npm --prefix server run bench:push\`.`,
        `From a broadcast's request to each of its notices at a loopback stand-in of the push service: ${BROADCASTS} broadcasts, each to ${RECEIVERS} workers with a device, the service in production mode on a file database. Then ${FAULTY_BROADCASTS} more, in each of which one send request hangs until the service's time-out and one is answered 429: the figures are those of the other notices; the held ones arrive after their own retries.`,
        '',
        '| round | notices | p50 | p95 | max | broadcast request p50 | goal |',
        '|---|---:|---:|---:|---:|---:|---|',
        `| push service answering | ${sorted.length} | ${p50} ms | ${p95} ms | ${max} ms | ${percentile(requests, 50)} ms | ${met ? 'met' : '**not met**'} (p95 < ${GOAL_P95_MS} ms) |`,
        `| one request hanging, one 429 | ${faultySorted.length} (+${heldArrived} held, all arrived) | ${percentile(faultySorted, 50)} ms | ${faultyP95} ms | ${faultySorted[faultySorted.length - 1]} ms | | ${faultyMet ? 'met' : '**not met**'} (p95 < ${GOAL_P95_MS} ms) |`,
        '',
      ].join('\n'),
    );
    return met && faultyMet ? 0 : 1;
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
