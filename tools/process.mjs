// Process plumbing shared by the journeys' runner, the demo command and the benchmarks: finding
// Chromium, picking a port, running a build, and starting and stopping the reference service as
// a child process.
import { spawn } from 'node:child_process';
import { accessSync, constants, createWriteStream, mkdirSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from './export.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser journeys. Install Debian\'s "chromium" package ' +
      '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
  );
}

/** Ports this process has handed out: a service given one may not have bound it yet. */
/** @type {Set<number>} */
const handedOut = new Set();

/**
 * A loopback port that was free a moment ago, and not one this process handed out before: the
 * system may offer a port again as soon as its probe closes, before the service it was meant for
 * has bound it, and two services on one port would answer each other's journeys.
 * @returns {Promise<number>}
 */
export async function freePort() {
  for (;;) {
    const port = await probePort();
    if (!handedOut.has(port)) {
      handedOut.add(port);
      return port;
    }
  }
}

/** @returns {Promise<number>} */
function probePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs a command to its end with inherited output; rejects on a non-zero exit. `signal` (an
 * AbortSignal) ends it early.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, cwd?: string, label?: string, signal?: AbortSignal }} [options]
 * @returns {Promise<void>}
 */
export function run(command, args, { env = {}, cwd = ROOT, label = command, signal } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: 'inherit',
      signal,
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${label} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * The settings of a web build that the reference service serves itself: addresses relative to
 * the page, so that the same build works on whatever host and port the service listens.
 */
export const SERVED_WEB_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: '/v1',
  EXPO_PUBLIC_TERMS_URL: '/terms.html',
  EXPO_PUBLIC_PRIVACY_URL: '/privacy.html',
};

/**
 * The web export into `outputDir`, with `settings` (EXPO_PUBLIC_* values) baked in. `signal`
 * (an AbortSignal) ends the build early.
 * @param {{ outputDir: string, settings?: Record<string, string>, signal?: AbortSignal }} options
 */
export async function buildWeb({ outputDir, settings = SERVED_WEB_SETTINGS, signal }) {
  await exportApp(['-p', 'web', '--output-dir', outputDir], {
    settings,
    label: 'The web build',
    signal,
  });
}

/**
 * @typedef {{ code: number | null, signal: NodeJS.Signals | null, error?: Error }} ServiceExit
 * @typedef {{
 *   child: import('node:child_process').ChildProcess,
 *   exited: Promise<ServiceExit>,
 *   stop: () => Promise<void>,
 * }} Service
 */

/**
 * Starts the reference service (`npm --prefix server start`, or `command` with `args`) in its own
 * process group so that stopping it also ends the npm, tsx and node processes under it.
 * `logFile`: its output goes there instead of the terminal.
 * @param {{
 *   env: Record<string, string>,
 *   logFile?: string,
 *   inheritOutput?: boolean,
 *   command?: string,
 *   args?: string[],
 * }} options
 * @returns {Service}
 */
export function startService({
  env,
  logFile,
  inheritOutput = false,
  command = 'npm',
  args = ['--prefix', 'server', 'start'],
}) {
  /** @type {'inherit' | 'pipe'} */
  let output = 'inherit';
  /** @type {import('node:fs').WriteStream | null} */
  let sink = null;
  if (!inheritOutput) {
    if (!logFile) throw new Error('startService: a logFile, or inheritOutput');
    mkdirSync(path.dirname(logFile), { recursive: true });
    sink = createWriteStream(logFile);
    output = 'pipe';
  }
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', output, output],
    detached: true,
  });
  if (sink) {
    child.stdout?.pipe(sink);
    child.stderr?.pipe(sink);
  }
  /** @type {Promise<ServiceExit>} */
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve({ code, signal }));
    child.on('error', (error) => resolve({ code: null, signal: null, error }));
  });
  /** @type {Promise<void> | null} */
  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      const { pid } = child;
      if (child.exitCode !== null || child.signalCode !== null || pid === undefined) return;
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        return;
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await exited;
      clearTimeout(timer);
      sink?.end();
    })();
    return stopping;
  };
  return { child, exited, stop };
}

/** The signals that stop a command: Ctrl+C, a plain `kill`, and the terminal going away. */
/**
 * The reference service in test mode (in-memory data, test hooks on) on a port of its own,
 * serving the web build in `webDist`, its output in `logFile`. It is on its way, not yet
 * answering: wait for it with `waitForService`.
 * @param {string} webDist
 * @param {string} logFile
 * @returns {Promise<{ origin: string, service: Service }>}
 */
export async function startTestService(webDist, logFile) {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const service = startService({
    env: {
      MODE: 'test',
      WEB_DIST: webDist,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: ':memory:',
      PUBLIC_URL: origin,
    },
    logFile,
  });
  return { origin, service };
}

export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * The shell's exit status of a process ended by `signal`: 130 for SIGINT, 143 for SIGTERM.
 * @param {NodeJS.Signals} signal
 */
export function signalExitCode(signal) {
  return 128 + (os.constants.signals[signal] ?? 0);
}

/**
 * On the first stop signal runs `cleanup(signal)` to its end, then exits with `exitCode(signal)`.
 * Ctrl+C reaches every process of the terminal's group, but a `kill` of one process or a closed
 * terminal does not reach the service's own group: without this the service would run on.
 * @param {(signal: NodeJS.Signals) => unknown} cleanup
 * @param {{ exitCode?: (signal: NodeJS.Signals) => number }} [options]
 */
export function onStopSignal(cleanup, { exitCode = (_signal) => 0 } = {}) {
  let stopping = false;
  /** @param {NodeJS.Signals} signal */
  const handler = (signal) => {
    // A second signal (an impatient second Ctrl+C) must not cut the cleanup short.
    if (stopping) return;
    stopping = true;
    Promise.resolve()
      .then(() => cleanup(signal))
      .catch((error) => console.error(error instanceof Error ? error.message : String(error)))
      .finally(() => process.exit(exitCode(signal)));
  };
  for (const signal of STOP_SIGNALS) process.on(signal, handler);
}

/**
 * Resolves once `url` answers with 200, rejects when the service exits first or after
 * `timeoutMs`.
 * @param {string} url
 * @param {Pick<Service, 'exited'>} service
 */
export async function waitForService(url, service, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  /** @type {ServiceExit | null} */
  let exit = null;
  service.exited.then((result) => {
    exit = result;
  });
  let lastProblem = 'no answer yet';
  while (Date.now() < deadline) {
    // Set by the promise above, which the type-checker cannot see from here.
    const ended = /** @type {ServiceExit | null} */ (exit);
    if (ended) {
      throw new Error(
        `The reference service exited before it answered (${ended.error?.message ?? ended.signal ?? `exit code ${ended.code}`}).`,
      );
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
      lastProblem = `status ${response.status}`;
    } catch (error) {
      lastProblem = error instanceof Error ? error.message : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The reference service did not answer ${url} in time (${lastProblem}).`);
}
