#!/usr/bin/env node
// `npm run test:e2e`: builds the web app once, starts several reference services in test mode
// (each its own port and in-memory database), runs the journey files side by side in headless
// Chromium with Node's test runner, one file at a time per service, and always stops the services.
//
//   node e2e/run.mjs                   every journey
//   node e2e/run.mjs sign-in           only journeys whose file name contains "sign-in"
//   E2E_SKIP_BUILD=1 node e2e/run.mjs  reuse dist-e2e/ from the previous run
//   E2E_WORKERS=1 node e2e/run.mjs     one service, one file after another
//
// The journeys live in e2e/journeys/ and the fault journeys in e2e/faults/. A journey resets its
// service and may set faults, a clock or versions on it, so two files never share a service at
// the same time. After them, every page's console and every service's output are searched for
// the secrets any of the services issued.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findSecrets, logFiles, mergeIssued, secretMatchers } from './lib/secrets.mjs';
import {
  ROOT,
  buildWeb,
  findChromium,
  onStopSignal,
  signalExitCode,
  startTestService,
  waitForService,
} from '../tools/process.mjs';

/** @typedef {import('../tools/process.mjs').Service} Service */
/** @typedef {{ origin: string, service: Service, log: string }} Worker */
/** @typedef {{ file: string, code: number, ms: number, output: string }} FileResult */

const FOLDERS = ['journeys', 'faults'];
// Overridable so that two suites can run side by side without sharing a build or artefacts.
const ARTIFACTS = path.resolve(ROOT, process.env.E2E_ARTIFACTS ?? path.join('e2e', 'artifacts'));
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
// How long each file took last time, so that the longest start first and no worker is left
// with a long file at the end while the others wait. Kept outside the artefacts, which each run
// clears.
const DURATIONS = path.join(ROOT, 'node_modules', '.cache', 'kelvora-e2e', 'durations.json');

/** @param {string[]} filters */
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

/**
 * How many services and journey files at once: E2E_WORKERS, else half the cores up to six.
 * Each worker drives a Chromium and a service of its own, and the app's waits are tuned for a
 * phone, not for a machine with every core busy.
 * @param {number} fileCount
 */
function workerCount(fileCount, env = process.env, cores = os.availableParallelism()) {
  const asked = Number(env.E2E_WORKERS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.min(6, Math.floor(cores / 2));
  return Math.max(1, Math.min(wanted, fileCount));
}

/** @returns {Record<string, number>} */
function lastDurations() {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * The files, longest first: by last run's time, else (a new file, a fresh clone) by size.
 * @param {string[]} files
 */
function longestFirst(files) {
  const known = lastDurations();
  const weight = (/** @type {string} */ file) =>
    known[file] ?? statSync(path.join(ROOT, file)).size;
  return [...files].sort((a, b) => weight(b) - weight(a));
}

/** @param {FileResult[]} results */
function saveDurations(results) {
  const durations = { ...lastDurations() };
  for (const { file, ms } of results) durations[file] = Math.round(ms);
  try {
    mkdirSync(path.dirname(DURATIONS), { recursive: true });
    writeFileSync(DURATIONS, `${JSON.stringify(durations, null, 2)}\n`);
  } catch {
    // Only the order of the next run depends on it.
  }
}

/**
 * After the journeys: every service's list of what it issued, then every gathered log searched
 * for any of it. A secret one service issued is looked for in all logs: a page may have spoken to
 * whichever service served it, and a log line may leak what another journey left behind.
 * @param {string[]} origins
 */
async function checkLogsForSecrets(origins) {
  const lists = [];
  for (const origin of origins) {
    const response = await fetch(`${origin}/test/secrets`);
    if (!response.ok) {
      console.error(`e2e: the service at ${origin} did not list its secrets (${response.status})`);
      return 1;
    }
    lists.push(await response.json());
  }
  const issued = mergeIssued(lists);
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
      `e2e: no secret in ${files.length} log file(s) (${count} issued secrets of ${origins.length} service(s) looked for)`,
    );
    return 0;
  }
  for (const { file, line, kind } of found) {
    console.error(`e2e: a ${kind} in ${path.relative(ROOT, file)}:${line}`);
  }
  return 1;
}

// A stuck browser or journey must not hold the services (and a CI job) forever. Each journey has
// its own time limit; this one only ends a suite that hangs, so it leaves room for the whole
// suite run one file at a time (about 8 minutes on a 15-core machine, more on a smaller one).
const SUITE_TIMEOUT_MS = Number(process.env.E2E_SUITE_TIMEOUT_MS ?? 25 * 60_000);

// The journeys' test runners, so that a signal to this process also ends them (and their
// browsers).
/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();
let timedOut = false;

/**
 * One journey file against one worker's service. Its output is gathered and written out whole
 * when it ends, so that the files running side by side do not interleave their lines.
 * @param {string} file
 * @param {Worker} worker
 * @param {Record<string, string>} env
 * @returns {Promise<FileResult>}
 */
function runFile(file, worker, env) {
  return new Promise((resolve) => {
    const started = performance.now();
    // Node's readable reporter also when the output is a CI log, where Node would otherwise
    // write TAP.
    const child = spawn(process.execPath, ['--test', '--test-reporter=spec', file], {
      cwd: ROOT,
      env: { ...process.env, ...env, E2E_BASE_URL: worker.origin, TZ: 'Europe/Helsinki' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    /** @type {Buffer[]} */
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('close', (code, signal) => {
      running.delete(child);
      resolve({
        file,
        code: code ?? (signal ? 1 : 0),
        ms: performance.now() - started,
        output: Buffer.concat(chunks).toString('utf8'),
      });
    });
  });
}

/**
 * Every file, each worker taking the next one as it becomes free.
 * @param {string[]} files
 * @param {Worker[]} workers
 * @param {Record<string, string>} env
 */
async function runJourneys(files, workers, env) {
  const queue = longestFirst(files);
  /** @type {FileResult[]} */
  const results = [];
  const watchdog = setTimeout(() => {
    timedOut = true;
    queue.length = 0;
    console.error(`e2e: the journeys ran longer than ${SUITE_TIMEOUT_MS} ms; stopping them`);
    for (const child of running) child.kill('SIGTERM');
  }, SUITE_TIMEOUT_MS);
  await Promise.all(
    workers.map(async (worker, index) => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        const result = await runFile(file, worker, env);
        results.push(result);
        const verdict = result.code === 0 ? 'passed' : 'FAILED';
        process.stdout.write(
          `\ne2e: ${file} ${verdict} in ${(result.ms / 1000).toFixed(1)} s (service ${index + 1})\n${result.output}`,
        );
      }
    }),
  );
  clearTimeout(watchdog);
  if (!timedOut) saveDurations(results);
  const failed = results.filter((result) => result.code !== 0).map((result) => result.file);
  const notRun = files.length - results.length;
  if (failed.length) console.error(`\ne2e: failed: ${failed.join(', ')}`);
  if (notRun) console.error(`e2e: ${notRun} file(s) did not run`);
  return failed.length || notRun || timedOut ? 1 : 0;
}

/**
 * A service in test mode on a port of its own, with its own in-memory database and its own log.
 * @param {number} index
 * @returns {Promise<Worker>}
 */
async function startWorker(index) {
  const log = path.join(ARTIFACTS, `service-${index + 1}.log`);
  const { origin, service } = await startTestService(DIST, log);
  return { origin, service, log };
}

/**
 * Resolves once the worker's own service says it listens. An answer on its port alone proves
 * nothing: had another process taken the port first, the journeys would talk to that one.
 * @param {Worker} worker
 */
async function waitUntilBound(worker) {
  let exited = false;
  worker.service.exited.then(() => {
    exited = true;
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (existsSync(worker.log) && readFileSync(worker.log, 'utf8').includes(' listening on '))
      return;
    // Set by the promise above, which the type-checker cannot see from here.
    if (/** @type {boolean} */ (exited)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The service for ${worker.origin} did not start listening.`);
}

async function main() {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No journey matches', process.argv.slice(2).join(' '));
    return 1;
  }
  const chromium = findChromium();

  rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });

  // A signal at any stage ends what runs then: the build, the journeys and the services.
  const abort = new AbortController();
  /** @type {Worker[]} */
  const workers = [];
  onStopSignal(
    async () => {
      abort.abort();
      for (const child of running) child.kill('SIGTERM');
      await Promise.all(workers.map((worker) => worker.service.stop()));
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

  const count = workerCount(files.length);
  console.log(`e2e: starting ${count} reference service(s) in test mode`);
  try {
    for (let index = 0; index < count; index += 1) workers.push(await startWorker(index));
    await Promise.all(
      workers.map((worker) =>
        waitForService(
          `${worker.origin}/v1/app/version-check?version=1.0.0&platform=android`,
          worker.service,
        )
          .then(() => waitUntilBound(worker))
          .catch((error) => {
            throw new Error(
              `${error instanceof Error ? error.message : String(error)} Its log: ${path.relative(ROOT, worker.log)}`,
            );
          }),
      ),
    );
    console.log(
      `e2e: running ${files.length} journey file(s), ${count} at a time; screenshots in ${path.relative(ROOT, ARTIFACTS)}/`,
    );
    const journeys = await runJourneys(files, workers, { CHROMIUM_PATH: chromium });
    const secrets = await checkLogsForSecrets(workers.map((worker) => worker.origin));
    return journeys || secrets;
  } finally {
    await Promise.all(workers.map((worker) => worker.service.stop()));
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    // A stop signal aborted the build; its handler ends the run.
    if (error?.name === 'AbortError') return;
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    console.error(`e2e: the services' logs are in ${path.relative(ROOT, ARTIFACTS)}/`);
    process.exit(1);
  },
);
