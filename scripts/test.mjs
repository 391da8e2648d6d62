// `npm test`: every test. The unit tests, the service's tests and the build scripts' tests do not
// share anything, and each waits on a different resource for much of its time (Jest on the cores,
// the service's tests on SQLite and sockets, the build tests on Metro and the disk), so they run
// side by side. The browser journeys come last and alone: they start their own services and
// browsers, and their time limits are set for a machine that is not also running Jest.
//
// Each step's output is kept apart and printed whole when it has ended, so the log reads as if
// they had run one after another.
import { spawn } from 'node:child_process';

import { onStopSignal, ROOT, signalExitCode } from '../tools/process.mjs';

/** @typedef {{ name: string, script: string }} Step */

/** @type {Step[]} */
const TOGETHER = [
  { name: 'unit and component tests', script: 'test:unit' },
  { name: "the service's tests", script: 'test:server' },
  { name: "the build scripts' tests", script: 'test:build' },
];
/** @type {Step} */
const JOURNEYS = { name: 'browser journeys', script: 'test:e2e' };

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();

/**
 * Runs one npm script in a process group of its own (so a stop reaches everything under it).
 * @param {Step} step
 * @param {{ inherit: boolean }} options
 * @returns {Promise<{ step: Step, passed: boolean, output: string, seconds: number }>}
 */
function runStep(step, { inherit }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step.script], {
      cwd: ROOT,
      detached: true,
      stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    /** @type {Buffer[]} */
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    /** @param {boolean} passed */
    const finish = (passed) => {
      running.delete(child);
      resolve({
        step,
        passed,
        output: Buffer.concat(chunks).toString('utf8'),
        seconds: Math.round((Date.now() - started) / 1000),
      });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

async function main() {
  onStopSignal(
    async (signal) => {
      for (const child of running) {
        if (child.pid !== undefined) {
          try {
            process.kill(-child.pid, signal);
          } catch {
            // Already gone.
          }
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    },
    { exitCode: signalExitCode },
  );

  const results = await Promise.all(TOGETHER.map((step) => runStep(step, { inherit: false })));
  for (const { step, passed, output, seconds } of results) {
    console.log(
      `\n== ${step.name} (npm run ${step.script}): ${passed ? 'passed' : 'FAILED'} in ${seconds} s`,
    );
    process.stdout.write(output);
  }
  const failed = results.filter((result) => !result.passed).map((result) => result.step.name);
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.join(', ')}. The browser journeys were not run.`);
    return 1;
  }

  console.log(`\n== ${JOURNEYS.name} (npm run ${JOURNEYS.script})`);
  const journeys = await runStep(JOURNEYS, { inherit: true });
  console.log(
    `== ${JOURNEYS.name}: ${journeys.passed ? 'passed' : 'FAILED'} in ${journeys.seconds} s`,
  );
  return journeys.passed ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
