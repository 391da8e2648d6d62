/**
 * The reference service at scale: what each list costs as the stored history grows, how the
 * polls hold up under many connections, how many polling workers one node serves, and how a stop
 * under load goes.
 *
 *   npm --prefix server run bench:load            (about two and a half minutes)
 *   LOAD_QUICK=1 npm --prefix server run bench:load   (about a minute, shorter samples)
 *
 * The bench lays its own histories on temporary file databases: "1×" (500 workers, 200 tasks,
 * 100 conversations of 5 messages), "10×" (ten times each of those) and "50× messages" (the 1×
 * history with 250 messages in each of the same conversations). The service runs as its own
 * process in production mode on the loopback address; requests ask for compressed replies as
 * browsers do. Every run is bounded in time and every sample in count. The figures go to the
 * console and to their own section of bench/RESULTS.md.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Pool } from 'undici';
import { HISTORIES, lay, type Laid } from './history.ts';
import {
  ACCEPT,
  QUICK,
  kb,
  load,
  ms,
  percentile,
  replyBytes,
  sample,
  type Load,
} from './measure.ts';
import { resultsFile, runBench, startService, writeResultsSection } from './service.ts';

const LOAD_S = QUICK ? 3 : 6;
const STEP_S = QUICK ? 2 : 4;
const HEADING = '## Reference service under load';
// The app's page of the employer's conversation list.
const CONVERSATION_PAGE = 30;
const FIRST_PAGE = `/v1/employer/messages?limit=${CONVERSATION_PAGE}`;

type Probe = { name: string; who: 'worker' | 'employer'; path: (laid: Laid) => string };
const PROBES: Probe[] = [
  { name: 'employer tasks, whole list', who: 'employer', path: () => '/v1/employer/tasks' },
  {
    name: 'employer tasks, first page of 50',
    who: 'employer',
    path: () => '/v1/employer/tasks?limit=50',
  },
  { name: 'worker open tasks, whole list', who: 'worker', path: () => '/v1/worker/tasks' },
  {
    name: 'worker open tasks, first page of 50',
    who: 'worker',
    path: () => '/v1/worker/tasks?limit=50',
  },
  {
    name: 'employer conversation list, whole',
    who: 'employer',
    path: () => '/v1/employer/messages',
  },
  {
    name: 'employer conversation list, first page of 30',
    who: 'employer',
    path: () => `/v1/employer/messages?limit=${CONVERSATION_PAGE}`,
  },
  { name: 'worker conversation list', who: 'worker', path: () => '/v1/worker/messages' },
  {
    name: "a task's message history",
    who: 'employer',
    path: (laid) => `/v1/employer/tasks/${laid.historyTask}/messages`,
  },
  {
    name: "a conversation's whole history",
    who: 'employer',
    path: (laid) => `/v1/employer/messages/task/${laid.historyTask}/worker/${laid.historyWorker}`,
  },
  {
    name: "a conversation's latest 50",
    who: 'employer',
    path: (laid) =>
      `/v1/employer/messages/task/${laid.historyTask}/worker/${laid.historyWorker}?limit=50`,
  },
  { name: 'employer users list', who: 'employer', path: () => '/v1/employer/users' },
  {
    name: "users badge's pending count",
    who: 'employer',
    path: () => '/v1/employer/users/pending-count',
  },
];

const tokenOf = (laid: Laid, who: Probe['who']) =>
  who === 'worker' ? laid.workerTokens[0] : laid.employerToken;

/**
 * Requests spread evenly over time, as many people polling on their own clocks make them (the
 * load tool's own rate limit sends each second's share in one burst), each on a connection of
 * its own when it needs one. The time of each is from its due moment to its full reply.
 */
async function paced(
  url: string,
  tokens: string[],
  options: { rate: number; seconds: number },
): Promise<Load> {
  const target = new URL(url);
  const pool = new Pool(target.origin, { connections: 500, headersTimeout: 10_000 });
  const total = Math.round(options.rate * options.seconds);
  const latencies: number[] = [];
  let failed = 0;
  const began = performance.now();
  try {
    await Promise.all(
      Array.from({ length: total }, async (_, i) => {
        const due = began + (i * 1000) / options.rate;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        try {
          const reply = await pool.request({
            path: `${target.pathname}${target.search}`,
            method: 'GET',
            headers: {
              authorization: `Bearer ${tokens[i % tokens.length]}`,
              'accept-encoding': ACCEPT,
            },
          });
          await reply.body.arrayBuffer();
          if (reply.statusCode !== 200) failed += 1;
        } catch {
          failed += 1;
        }
        latencies.push(performance.now() - due);
      }),
    );
  } finally {
    await pool.close();
  }
  const elapsed = (performance.now() - began) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  return {
    rate: total / elapsed,
    p50: Math.round(percentile(sorted, 50)),
    p99: Math.round(percentile(sorted, 99)),
    failed,
    total,
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function main(): Promise<number> {
  const began = new Date();
  const startLoad = os.loadavg()[0];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-load-'));
  const lines: string[] = [];
  const say = (line: string) => {
    console.log(line);
  };
  try {
    // ---- what each list costs as the history grows ----
    const costs = new Map<string, { p50: number; wire: number; json: number }[]>();
    const bigLaid: { laid?: Laid; database?: string } = {};
    for (const history of HISTORIES) {
      const database = path.join(dir, `${history.name.replace(/\W+/g, '')}.db`);
      say(`bench: laying the ${history.name} history ...`);
      const laid = lay(database, history);
      const service = await startService(database);
      try {
        for (const probe of PROBES) {
          const url = `${service.url}${probe.path(laid)}`;
          const token = tokenOf(laid, probe.who);
          const p50 = await sample(url, token);
          const wire = await replyBytes(url, token, ACCEPT);
          const json = await replyBytes(url, token, 'identity');
          costs.set(probe.name, [...(costs.get(probe.name) ?? []), { p50, wire, json }]);
          say(
            `  ${history.name.padEnd(13)} ${probe.name.padEnd(36)} p50 ${ms(p50)}, ${kb(wire)} sent, ${kb(json)} JSON`,
          );
        }
      } finally {
        await service.stop();
      }
      if (history.name === '10×') {
        bigLaid.laid = laid;
        bigLaid.database = database;
      }
    }

    // ---- the polls and pages under many connections, on the 10× history ----
    const laid = bigLaid.laid as Laid;
    const database = bigLaid.database as string;
    const service = await startService(database);
    const runs: { what: string; connections: string; result: Load }[] = [];
    let capacity = { rate: 0, p99: 0, last: false };
    try {
      const run = async (what: string, pathName: string, tokens: string[], connections: number) => {
        const result = await load(`${service.url}${pathName}`, tokens, {
          connections,
          seconds: LOAD_S,
        });
        runs.push({ what, connections: `${connections}`, result });
        say(
          `  ${what} at ${connections} connections: ${result.rate.toFixed(0)} replies/s, p50 ${result.p50} ms, p99 ${result.p99} ms, ${result.failed} failed of ${result.total}`,
        );
      };
      const steady = async (
        what: string,
        pathName: string,
        tokens: string[],
        rate: number,
        seconds: number,
      ) => {
        const result = await paced(`${service.url}${pathName}`, tokens, { rate, seconds });
        runs.push({ what: `${what}, ${rate}/s spread evenly`, connections: 'as needed', result });
        say(
          `  ${what} at ${rate}/s: ${result.rate.toFixed(0)} replies/s, p50 ${result.p50} ms, p99 ${result.p99} ms, ${result.failed} failed of ${result.total}`,
        );
        return result;
      };
      const employers = [laid.employerToken];
      // A fresh process first fills its caches, as a node that has been up for a while has.
      await sample(`${service.url}${FIRST_PAGE}`, laid.employerToken);
      await sample(`${service.url}/v1/worker/messages`, laid.workerTokens[0]);
      // Twenty employers polling at the app's pace (every 10 s), and at ten times that, first,
      // on a node without a backlog from the runs that follow.
      await steady(
        'employer conversation-list poll (first page)',
        FIRST_PAGE,
        employers,
        2,
        QUICK ? 5 : 15,
      );
      await steady(
        'employer conversation-list poll (first page)',
        FIRST_PAGE,
        employers,
        20,
        QUICK ? 2 : 5,
      );
      await run('worker conversation-list poll', '/v1/worker/messages', laid.workerTokens, 500);
      await run('employer conversation-list poll (first page)', FIRST_PAGE, employers, 500);
      await run('employer conversation-list poll (first page)', FIRST_PAGE, employers, 20);
      await run('employer conversation-list poll (first page)', FIRST_PAGE, employers, 200);
      await run('employer conversation list, whole', '/v1/employer/messages', employers, 200);
      await run('employer tasks, first page of 50', '/v1/employer/tasks?limit=50', employers, 200);
      await run(
        'worker open tasks, first page of 50',
        '/v1/worker/tasks?limit=50',
        laid.workerTokens,
        200,
      );

      // Polling workers at a steady rate, stepping up until the 99th percentile passes 100 ms.
      const rates = QUICK
        ? [100, 200, 400]
        : [100, 200, 300, 400, 500, 600, 700, 800, 1_000, 1_200, 1_500, 2_000];
      for (const rate of rates) {
        const result = await steady(
          'worker conversation-list poll',
          '/v1/worker/messages',
          laid.workerTokens,
          rate,
          STEP_S,
        );
        if (result.p99 >= 100 || result.failed > 0 || result.rate < rate * 0.9) break;
        capacity = { rate, p99: result.p99, last: rate === rates[rates.length - 1] };
      }
    } finally {
      await service.stop();
    }

    // ---- a stop under load, and a new instance on the same port ----
    const port = await freePort();
    const old = await startService(database, { PORT: String(port) });
    const pending = load(`${old.url}${FIRST_PAGE}`, [laid.employerToken], {
      connections: 50,
      seconds: 3,
    });
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const stopAsked = performance.now();
    const stopped = old.stop().then(() => performance.now() - stopAsked);
    const successor = await startService(database, { PORT: String(port) });
    const firstAnswer = await fetch(`${successor.url}/v1/users/me`, {
      headers: { authorization: `Bearer ${laid.employerToken}` },
    });
    const successorServed = performance.now() - stopAsked;
    const stopMs = await stopped;
    await pending;
    await successor.stop();
    say(
      `  SIGTERM under load: exited after ${ms(stopMs)}; a new instance answered ${firstAnswer.status} on the same port ${ms(successorServed)} after the signal`,
    );

    // ---- the section ----
    const cost = (name: string, i: number) =>
      (costs.get(name) as { p50: number; wire: number; json: number }[])[i];
    lines.push(
      HEADING,
      '',
      `Run ${began.toISOString()} on ${os.cpus().length} cores, Node ${process.version}${QUICK ? ' (quick mode: short samples)' : ''}, load average ${startLoad.toFixed(1)} at the start and ${os.loadavg()[0].toFixed(1)} at the end (anything above a few is other work on the machine); written by \`npm --prefix server run bench:load\`.`,
      'The service in production mode on a file database on the loopback address; replies asked compressed (`br, gzip`) as browsers do. Histories laid by the bench: 1× is 500 workers, 200 tasks (a quarter still to come) and 100 conversations of 5 messages; 10× is ten times each; 50× messages is the 1× history with 250 messages in each of the same conversations.',
      '',
      'One request alone on the node (median), and its reply:',
      '',
      '| request | 1× | 10× | 10× ÷ 1× | 50× messages | ÷ 1× | sent at 10× | JSON at 10× |',
      '|---|---:|---:|---:|---:|---:|---:|---:|',
      ...PROBES.map((probe) => {
        const [a, b, c] = [0, 1, 2].map((i) => cost(probe.name, i));
        return `| ${probe.name} | ${ms(a.p50)} | ${ms(b.p50)} | ${(b.p50 / a.p50).toFixed(2)} | ${ms(c.p50)} | ${(c.p50 / a.p50).toFixed(2)} | ${kb(b.wire)} | ${kb(b.json)} |`;
      }),
      '',
      `On the 10× history: many connections asking as fast as they are answered (autocannon, ${LOAD_S} s each), then requests spread evenly at a set rate (500 different workers, one employer):`,
      '',
      '| request | connections | replies/s | p50 | p99 | failed |',
      '|---|---:|---:|---:|---:|---:|',
      ...runs.map(
        ({ what, connections, result }) =>
          `| ${what} | ${connections} | ${result.rate.toFixed(0)} | ${result.p50} ms | ${result.p99} ms | ${result.failed} of ${result.total} |`,
      ),
      '',
      `Worker conversation-list polls spread evenly, stepping up the rate: the highest rate tried that kept p99 under 100 ms was **${capacity.rate} polls/s**${capacity.last ? ' (the highest rate tried at all, so the node holds at least this)' : ''} (p99 ${capacity.p99} ms), so at one poll per 10 s about **${capacity.rate * 10} signed-in people** per node.`,
      '',
      `A SIGTERM during 50 connections of employer polls: the process exited after ${ms(stopMs)}; a new instance started on the same port at once answered ${firstAnswer.status}, ${ms(successorServed)} after the signal.`,
      '',
    );
    writeResultsSection(HEADING, lines.join('\n'));
    say(`bench: written to ${path.relative(process.cwd(), resultsFile)}`);
    return 0;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
