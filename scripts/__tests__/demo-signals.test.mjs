// A stop signal to the demo command ends the service it started, whose process group is its
// own, so that no signal but the demo's own cleanup reaches it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { once } from 'node:events';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SUPERVISOR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixtures',
  'supervisor.mjs',
);

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** @param {() => boolean} predicate */
async function until(predicate, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

for (const signal of /** @type {const} */ (['SIGTERM', 'SIGHUP', 'SIGINT'])) {
  test(`${signal} to the demo ends its service and the service's own children`, async () => {
    const supervisor = spawn(process.execPath, [SUPERVISOR], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    supervisor.stdout.on('data', (chunk) => {
      output += chunk;
    });
    assert.ok(await until(() => output.includes('\n')), 'the fake service started');
    const { service, inner } = JSON.parse(output.split('\n')[0]);
    try {
      assert.ok(alive(service) && alive(inner));
      const exited = once(supervisor, 'exit');
      supervisor.kill(signal);
      const [code] = await exited;
      assert.equal(code, 0, 'the demo ends as on Ctrl+C');
      assert.ok(
        await until(() => !alive(service) && !alive(inner)),
        'nothing of the service runs on',
      );
    } finally {
      for (const pid of [service, inner]) if (alive(pid)) process.kill(pid, 'SIGKILL');
    }
  });
}
