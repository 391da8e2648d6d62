/**
 * What a search of the task lists costs beside a first page, over 2,000 shifts:
 *
 *   tsx bench/search.ts            writes its section of bench/RESULTS.md; fails above 1.5×
 *
 * A search is read along the start-time index and stops once its page is full, so a rare word
 * reads the whole list while a common one stops early; both are measured, with a date range too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HISTORIES, lay } from './history.ts';
import { startService, writeResultsSection } from './service.ts';

const ROUNDS = 60;
const WARM_UP = 10;
const BUDGET = 1.5;

async function median(url: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i += 1) {
    const started = process.hrtime.bigint();
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
    await response.arrayBuffer();
    if (i >= WARM_UP) times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  const history = HISTORIES.find((entry) => entry.tasks === 2_000);
  if (!history) throw new Error('no history of 2,000 shifts');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-search-'));
  const database = path.join(folder, 'search.db');
  try {
    const { employerToken } = lay(database, history);
    const service = await startService(database);
    try {
      const list = `${service.url}/v1/employer/tasks?limit=50`;
      const week = new Date(Date.now() + 7 * 86_400_000).toISOString();
      const cases = [
        { name: 'first page, no search', url: list },
        // Matches one shift of the 2,000: every row is read.
        { name: 'search for one shift', url: `${list}&q=${encodeURIComponent('Varastotyö 1999')}` },
        // Matches every shift: the page fills at once.
        { name: 'search for a common word', url: `${list}&q=warehouse` },
        {
          name: 'search within a week',
          url: `${list}&q=varasto&from=${new Date().toISOString()}&to=${week}`,
        },
      ];
      const results: { name: string; ms: number }[] = [];
      for (const entry of cases) {
        results.push({ name: entry.name, ms: await median(entry.url, employerToken) });
      }
      const first = results[0].ms;
      const rows = results.map(
        ({ name, ms }) => `| ${name} | ${ms.toFixed(2)} | ${(ms / first).toFixed(2)}× |`,
      );
      const worst = Math.max(...results.map(({ ms }) => ms / first));
      writeResultsSection(
        '## Task search (service)',
        [
          '## Task search (service)',
          '',
          `The employer's task list over ${history.tasks} shifts, pages of 50, median of ${ROUNDS} requests over a socket (budget: ${BUDGET}× the first page).`,
          '',
          '| Request | ms | beside the first page |',
          '|---|---|---|',
          ...rows,
          '',
        ].join('\n'),
      );
      console.log(rows.join('\n'));
      if (worst > BUDGET) {
        console.error(
          `A search costs ${worst.toFixed(2)}× a first page; the budget is ${BUDGET}×.`,
        );
        process.exitCode = 1;
      }
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

await main();
