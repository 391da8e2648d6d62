#!/usr/bin/env node
// `npm run test:e2e`: builds the web app once, serves it with the reference service in test mode,
// runs every journey in headless Chromium with Node's test runner, and always stops the service.
//
//   node e2e/run.mjs                 every journey
//   node e2e/run.mjs sign-in         only journeys whose file name contains "sign-in"
//   E2E_SKIP_BUILD=1 node e2e/run.mjs  reuse dist-e2e/ from the previous run
//
// The journeys live in e2e/journeys/ and the fault journeys in e2e/faults/. After them, every
// page's console and the service's output are searched for the secrets the service issued.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findSecrets, logFiles, secretMatchers } from './lib/secrets.mjs';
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

const FOLDERS = ['journeys', 'faults'];
// Overridable so that two suites can run side by side without sharing a build or artefacts.
const ARTIFACTS = path.resolve(ROOT, process.env.E2E_ARTIFACTS ?? path.join('e2e', 'artifacts'));
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');

function journeyFiles(filters) {
  const all = FOLDERS.flatMap((folder) => {
    const dir = path.join(ROOT, 'e2e', folder);
    if (!existsSync(dir)) return [];
    return readdirSync(dir)
      .filter((name) => name.endsWith('.test.mjs'))
      .sort()
      .map((name) => path.join('e2e', folder, name));
  });
  return filters.length
    ? all.filter((file) => filters.some((filter) => path.basename(file).includes(filter)))
    : all;
}

// After the journeys: the service's list of what it issued, then every gathered log searched.
async function checkLogsForSecrets(origin) {
  const response = await fetch(`${origin}/test/secrets`);
  if (!response.ok) {
    console.error(`e2e: the service did not list its secrets (${response.status})`);
    return 1;
  }
  const issued = await response.json();
  const matchers = secretMatchers(issued);
  // The check itself must see a secret where one is: each issued kind planted in a line.
  for (const [kind, values] of Object.entries(issued)) {
    const planted = `request failed: ${values[0]} (status 500)`;
    if (values.length && !matchers.some((matcher) => matcher.test(planted))) {
      console.error(`e2e: the log check would miss a ${kind}`);
      return 1;
    }
  }
  const files = logFiles(ARTIFACTS);
  const found = findSecrets(files, matchers);
  if (found.length === 0) {
    const count = Object.values(issued).reduce((sum, values) => sum + values.length, 0);
    console.log(
      `e2e: no secret in ${files.length} log file(s) (${count} issued secrets looked for)`,
    );
    return 0;
  }
  for (const { file, line, kind } of found) {
    console.error(`e2e: a ${kind} in ${path.relative(ROOT, file)}:${line}`);
  }
  return 1;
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
    const journeys = await runJourneys(files, { E2E_BASE_URL: origin, CHROMIUM_PATH: chromium });
    const secrets = await checkLogsForSecrets(origin);
    return journeys || secrets;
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
