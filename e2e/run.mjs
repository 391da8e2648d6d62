#!/usr/bin/env node
// `npm run test:e2e`: builds the web app once, serves it with the reference service in test mode,
// runs every journey in headless Chromium with Node's test runner, and always stops the service.
//
//   node e2e/run.mjs                 every journey
//   node e2e/run.mjs sign-in         only journeys whose file name contains "sign-in"
//   E2E_SKIP_BUILD=1 node e2e/run.mjs  reuse dist-e2e/ from the previous run
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  ROOT,
  buildWeb,
  findChromium,
  freePort,
  onStopSignal,
  signalExitCode,
  startService,
  waitForService,
} from './lib/process.mjs';

const JOURNEYS = path.join(ROOT, 'e2e', 'journeys');
// Overridable so that two suites can run side by side without sharing a build or artefacts.
const ARTIFACTS = path.resolve(ROOT, process.env.E2E_ARTIFACTS ?? path.join('e2e', 'artifacts'));
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');

function journeyFiles(filters) {
  const all = readdirSync(JOURNEYS)
    .filter((name) => name.endsWith('.test.mjs'))
    .sort();
  const chosen = filters.length
    ? all.filter((name) => filters.some((filter) => name.includes(filter)))
    : all;
  return chosen.map((name) => path.join('e2e', 'journeys', name));
}

// A stuck browser or journey must not hold the service (and a CI job) forever.
const SUITE_TIMEOUT_MS = Number(process.env.E2E_SUITE_TIMEOUT_MS ?? 10 * 60_000);

// The journeys' test runner, so that a signal to this process also ends it (and its browsers).
let journeysChild = null;

function runJourneys(files, env) {
  return new Promise((resolve) => {
    // One journey at a time: they share the service and its reset. Node's readable reporter
    // (named "spec") also when the output is a CI log, where Node would otherwise write TAP.
    const child = spawn(
      process.execPath,
      ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      { cwd: ROOT, env: { ...process.env, ...env, TZ: 'Europe/Helsinki' }, stdio: 'inherit' },
    );
    journeysChild = child;
    const watchdog = setTimeout(() => {
      console.error(`e2e: the journeys ran longer than ${SUITE_TIMEOUT_MS} ms; stopping them`);
      child.kill('SIGTERM');
    }, SUITE_TIMEOUT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(watchdog);
      journeysChild = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main() {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No journey matches', process.argv.slice(2).join(' '));
    return 1;
  }
  const chromium = findChromium();
  const port = await freePort();
  const origin = `http://localhost:${port}`;

  rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });

  // A signal at any stage ends what runs then: the build, the journeys and the service.
  const abort = new AbortController();
  let service = null;
  onStopSignal(
    async () => {
      abort.abort();
      journeysChild?.kill('SIGTERM');
      await service?.stop();
    },
    { exitCode: signalExitCode },
  );

  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(DIST, 'index.html'))) {
    console.log('e2e: reusing the web build in dist-e2e/');
  } else {
    console.log('e2e: building the web app into dist-e2e/ ...');
    // Relative addresses: the bundle asks the origin that served it, whatever the port.
    await buildWeb({ outputDir: DIST, signal: abort.signal });
  }

  console.log(`e2e: starting the reference service in test mode on ${origin}`);
  service = startService({
    env: {
      MODE: 'test',
      WEB_DIST: DIST,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: ':memory:',
      PUBLIC_URL: origin,
    },
    logFile: path.join(ARTIFACTS, 'service.log'),
  });
  try {
    await waitForService(`${origin}/v1/app/version-check?version=1.0.0&platform=android`, service);
    console.log(
      `e2e: running ${files.length} journey file(s); screenshots in ${path.relative(ROOT, ARTIFACTS)}/`,
    );
    return await runJourneys(files, { E2E_BASE_URL: origin, CHROMIUM_PATH: chromium });
  } finally {
    await service.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    // A stop signal aborted the build; its handler ends the run.
    if (error?.name === 'AbortError') return;
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    console.error('e2e: the service log is in e2e/artifacts/service.log');
    process.exit(1);
  },
);
