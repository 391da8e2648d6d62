#!/usr/bin/env node
// `npm run demo`: builds the web app into dist/ and serves it and the API from one port with the
// reference service in demo mode (demo data, file database under server/data/, development
// mailbox and the simulated strong identification). PORT picks the port (8080 by default);
// `npm run demo -- --fresh` throws away the demo data of earlier runs and seeds anew.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  ROOT,
  buildWeb,
  onStopSignal,
  run,
  startService,
  waitForService,
} from '../tools/process.mjs';

/**
 * The demo accounts as the running service seeded them, so this list cannot drift from the seed.
 * @param {string} origin
 * @returns {Promise<[email: string, what: string][]>}
 */
async function demoAccounts(origin) {
  const reply = await fetch(`${origin}/dev/accounts`);
  if (!reply.ok) throw new Error(`the service did not list its demo accounts (${reply.status})`);
  /** @type {{ accounts: { email: string, what: string }[] }} */
  const { accounts } = await reply.json();
  return accounts.map(({ email, what }) => [email, what]);
}

// Aborted by a stop signal: then whatever fails after it is the stop, not a fault to report.
const abort = new AbortController();

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const origin = `http://localhost:${port}`;
  const dist = path.join(ROOT, 'dist');
  const dataDir = path.join(ROOT, 'server', 'data');
  const database = process.env.DATABASE ?? path.join(dataDir, 'kelvora.db');
  if (process.argv.includes('--fresh')) {
    if (process.env.DATABASE)
      throw new Error(
        '--fresh clears only the default demo data; remove your DATABASE file yourself',
      );
    // The seed's times are relative to the day it was laid, so old demo data drifts into the past.
    console.log('demo: removing the demo data of earlier runs (server/data/) ...');
    rmSync(dataDir, { recursive: true, force: true });
  }
  mkdirSync(dataDir, { recursive: true });

  // Ctrl+C, a `kill` and a closed terminal all end the demo with whatever it runs at the time:
  // the install, the build or the service, which lives in a process group of its own.
  /** @type {import('../tools/process.mjs').Service | null} */
  let service = null;
  onStopSignal(async () => {
    abort.abort();
    await service?.stop();
  });

  if (!existsSync(path.join(ROOT, 'server', 'node_modules'))) {
    console.log('demo: installing the service dependencies (npm --prefix server ci) ...');
    await run('npm', ['--prefix', 'server', 'ci'], {
      label: 'Installing the service dependencies',
      signal: abort.signal,
    });
  }

  console.log('demo: building the web app into dist/ ...');
  await buildWeb({ outputDir: dist, signal: abort.signal });

  console.log('demo: starting the reference service in demo mode ...');
  service = startService({
    env: {
      MODE: 'demo',
      WEB_DIST: dist,
      PORT: String(port),
      DATABASE: database,
      PUBLIC_URL: process.env.PUBLIC_URL ?? origin,
      PRINT_ACCOUNTS: '0',
    },
    inheritOutput: true,
  });
  /** @type {[email: string, what: string][]} */
  let accounts = [];

  try {
    await waitForService(`${origin}/v1/app/version-check?version=1.0.0&platform=android`, service);
    accounts = await demoAccounts(origin);
  } catch (error) {
    await service.stop();
    throw error;
  }

  const width = Math.max(...accounts.map(([email]) => email.length));
  console.log(
    [
      '',
      `Kelvora demo: open ${origin} in a browser (a narrow, phone-sized window suits it best).`,
      '',
      'Demo accounts (sign in with the e-mail address; the one-time code is printed in the',
      `service log and kept in the development mailbox ${origin}/dev/mailbox?email=<address>):`,
      ...accounts.map(([email, what]) => `  ${email.padEnd(width)}  ${what}`),
      '',
      '"Kirjaudu pankkitunnuksilla" opens a simulated bank identification page: any name works,',
      'and a valid personal identity code (such as 010190-123M) adds the tax notice to the terms sheet.',
      'Every account and setting: server/README.md. Stop with Ctrl+C; the data stays in server/data/',
      '(start again with `npm run demo -- --fresh` for new demo data).',
      '',
    ].join('\n'),
  );

  const result = await service.exited;
  // A service stopped by a signal to the demo is the demo's own ending, which its handler makes.
  if (!abort.signal.aborted) process.exit(result.code ?? 1);
}

main().catch((error) => {
  // The stop signal's handler ends the demo.
  if (abort.signal.aborted) return;
  console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
