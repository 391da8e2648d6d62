/**
 * Which compression the service's JSON replies should use: brotli at qualities 1 to 4 and gzip,
 * each on the list replies of the 10× history (bench/history.ts), as bytes on the wire and as
 * replies a second under 20 connections, in alternating rounds. The pick: among the settings whose replies together are
 * within 10 % of the smallest, the one with the most replies a second (the geometric mean over
 * the lists, so that the big users list does not decide alone).
 *
 *   npm --prefix server run bench:compression            (about two minutes)
 *   LOAD_QUICK=1 npm --prefix server run bench:compression   (one round)
 *
 * The service runs as its own process in production mode with COMPRESSION set; the figures go to
 * the console and to their own section of bench/RESULTS.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HISTORIES, lay, type Laid } from './history.ts';
import { ACCEPT, QUICK, kb, load, ms, replyBytes, sample } from './measure.ts';
import { resultsFile, runBench, startService, writeResultsSection } from './service.ts';

const HEADING = '## Reply compression';
const SETTINGS = ['br:1', 'br:2', 'br:3', 'br:4', 'gzip:6'];
const CONNECTIONS = 20;
const ROUNDS = QUICK ? 1 : 3;
const LOAD_S = 2;

type List = { name: string; who: 'worker' | 'employer'; path: string };
const LISTS: List[] = [
  {
    name: 'employer conversations, first page of 30',
    who: 'employer',
    path: '/v1/employer/messages?limit=30',
  },
  { name: 'worker open tasks, first page of 50', who: 'worker', path: '/v1/worker/tasks?limit=50' },
  {
    name: 'employer tasks, first page of 50',
    who: 'employer',
    path: '/v1/employer/tasks?limit=50',
  },
  { name: 'employer users list (5,000)', who: 'employer', path: '/v1/employer/users' },
];

type Figures = { bytes: number; p50: number; rate: number };

const geometricMean = (values: number[]) =>
  Math.exp(values.reduce((sum, value) => sum + Math.log(value), 0) / values.length);

async function main(): Promise<number> {
  const began = new Date();
  const startLoad = os.loadavg()[0];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-compression-'));
  try {
    const database = path.join(dir, 'ten.db');
    const history = HISTORIES.find((entry) => entry.name === '10×');
    if (!history) throw new Error('no 10× history');
    console.log('bench: laying the 10× history ...');
    const laid: Laid = lay(database, history);
    const token = (who: List['who']) =>
      who === 'worker' ? laid.workerTokens[0] : laid.employerToken;
    const figures = new Map<string, Figures[]>();
    const json: number[] = [];
    // Every setting's service up at once, and the load runs in rounds that take the settings in
    // turn (each round starting one further on): a machine whose load drifts during the run
    // weighs on all of them alike, not on whichever ran last.
    const services = new Map<string, Awaited<ReturnType<typeof startService>>>();
    try {
      for (const setting of SETTINGS) {
        services.set(setting, await startService(database, { COMPRESSION: setting }));
      }
      const url = (setting: string, list: List) =>
        `${(services.get(setting) as { url: string }).url}${list.path}`;
      for (const setting of SETTINGS) {
        const row: Figures[] = [];
        for (const [i, list] of LISTS.entries()) {
          await sample(url(setting, list), token(list.who));
          const bytes = await replyBytes(url(setting, list), token(list.who), ACCEPT);
          if (json.length <= i) {
            json.push(await replyBytes(url(setting, list), token(list.who), 'identity'));
          }
          const p50 = await sample(url(setting, list), token(list.who));
          row.push({ bytes, p50, rate: 0 });
        }
        figures.set(setting, row);
      }
      for (let round = 0; round < ROUNDS; round += 1) {
        for (let turn = 0; turn < SETTINGS.length; turn += 1) {
          const setting = SETTINGS[(round + turn) % SETTINGS.length];
          const row = figures.get(setting) as Figures[];
          for (const [i, list] of LISTS.entries()) {
            const result = await load(url(setting, list), [token(list.who)], {
              connections: CONNECTIONS,
              seconds: LOAD_S,
            });
            if (result.failed > 0) {
              throw new Error(`${setting} ${list.name}: ${result.failed} failed`);
            }
            row[i].rate += result.rate / ROUNDS;
          }
        }
        console.log(`bench: round ${round + 1} of ${ROUNDS} done`);
      }
      for (const setting of SETTINGS) {
        for (const [i, list] of LISTS.entries()) {
          const entry = (figures.get(setting) as Figures[])[i];
          console.log(
            `  ${setting.padEnd(7)} ${list.name.padEnd(42)} ${kb(entry.bytes)} sent, p50 ${ms(entry.p50)}, ${entry.rate.toFixed(0)} replies/s`,
          );
        }
      }
    } finally {
      await Promise.all([...services.values()].map((service) => service.stop()));
    }

    const totalBytes = (setting: string) =>
      (figures.get(setting) as Figures[]).reduce((sum, entry) => sum + entry.bytes, 0);
    const speed = (setting: string) =>
      geometricMean((figures.get(setting) as Figures[]).map((entry) => entry.rate));
    const smallest = Math.min(...SETTINGS.map(totalBytes));
    const eligible = SETTINGS.filter((setting) => totalBytes(setting) <= smallest * 1.1);
    const pick = eligible.reduce((best, setting) =>
      speed(setting) > speed(best) ? setting : best,
    );
    console.log(`bench: picked ${pick} (within 10 % of the smallest: ${eligible.join(', ')})`);

    const lines = [
      HEADING,
      '',
      `Run ${began.toISOString()} on ${os.cpus().length} cores, Node ${process.version}${QUICK ? ' (quick mode: short runs)' : ''}, load average ${startLoad.toFixed(1)} at the start and ${os.loadavg()[0].toFixed(1)} at the end; written by \`npm --prefix server run bench:compression\`.`,
      `The 10× history; each setting a service of its own (\`COMPRESSION\`), all running at once; replies asked \`${ACCEPT}\`, ${CONNECTIONS} connections for ${LOAD_S} s per list in each of ${ROUNDS} rounds that take the settings in turn (each round starting one further on), so that a drifting load weighs on all alike. Bytes as sent; replies/s under load, the mean of the rounds; p50 of one request alone.`,
      '',
      `| setting | ${LISTS.map((list) => list.name).join(' | ')} | all lists, bytes | replies/s (geometric mean) |`,
      `|---|${LISTS.map(() => '---:').join('|')}|---:|---:|`,
      `| JSON | ${json.map(kb).join(' | ')} | ${kb(json.reduce((a, b) => a + b, 0))} | |`,
      ...SETTINGS.map((setting) => {
        const row = figures.get(setting) as Figures[];
        return `| ${setting === pick ? `**${setting}**` : setting} | ${row
          .map((entry) => `${kb(entry.bytes)}, ${entry.rate.toFixed(0)}/s, ${ms(entry.p50)}`)
          .join(
            ' | ',
          )} | ${kb(totalBytes(setting))} (${(totalBytes(setting) / smallest).toFixed(2)}×) | ${speed(setting).toFixed(0)} |`;
      }),
      '',
      `Within 10 % of the smallest: ${eligible.join(', ')}; the most replies a second among them: **${pick}**.`,
      '',
    ];
    writeResultsSection(HEADING, lines.join('\n'));
    console.log(`bench: written to ${path.relative(process.cwd(), resultsFile)}`);
    return 0;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
