import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ACCOUNTS } from './helpers.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Child = { process: ChildProcess; url: string };

/** The service as it runs for real: its own process, a file database, the start command. */
function startChild(database: string, storageDir: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      MODE: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE: database,
      // Named, so that a STORAGE_DIR in the shell cannot make two test files share one folder.
      STORAGE_DIR: storageDir,
      PRINT_ACCOUNTS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the service did not start:\n${output}`)),
      30_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ process: child, url: match[1] });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`the service exited (${code}):\n${output}`)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function signIn(url: string, email: string): Promise<string> {
  const json = { 'Content-Type': 'application/json' };
  await fetch(`${url}/v1/auth/send-code`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email }),
  });
  const mailbox = (await (
    await fetch(`${url}/dev/mailbox?email=${encodeURIComponent(email)}`)
  ).json()) as { messages: { code: string }[] };
  const code = mailbox.messages[mailbox.messages.length - 1].code;
  const reply = await fetch(`${url}/v1/auth/verify`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, code }),
  });
  return ((await reply.json()) as { token: string }).token;
}

const CONVERSATION = '/v1/employer/messages/task/t-varasto/worker/u-matti';

/**
 * A write whose last byte is held back: the service cannot answer it before it has the whole
 * body, so it is in flight for as long as the test keeps it open, whatever else has settled.
 */
async function holdWrite(url: string, token: string, content: string) {
  const body = Buffer.from(JSON.stringify({ content }));
  const request = http.request(`${url}${CONVERSATION}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Content-Length': String(body.length),
      Authorization: `Bearer ${token}`,
    },
  });
  const outcome = new Promise<string>((resolve) => {
    request.on('response', (response) => {
      response.resume();
      resolve(`answered ${response.statusCode}`);
    });
    request.on('error', () => resolve('cut off'));
  });
  await new Promise<void>((resolve, reject) =>
    request.write(body.subarray(0, -1), (error) => (error ? reject(error) : resolve())),
  );
  return { outcome };
}

describe('durability', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-durability-'));
  const database = path.join(dir, 'kelvora.db');
  const storageDir = path.join(dir, 'storage');
  const children: ChildProcess[] = [];
  after(() => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test(
    'a service killed in a burst of writes restarts whole, with every acknowledged write',
    { timeout: 90_000 },
    async () => {
      const first = await startChild(database, storageDir);
      children.push(first.process);
      const token = await signIn(first.url, ACCOUNTS.admin);
      // Every writer's answer may have arrived by the moment of the kill; this one cannot have.
      const held = await holdWrite(first.url, token, 'held-open');
      const acknowledged: string[] = [];
      let sent = 0;
      let killed = false;
      const write = async () => {
        while (!killed) {
          const content = `burst-${(sent += 1)}`;
          try {
            const reply = await fetch(`${first.url}${CONVERSATION}`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
              body: JSON.stringify({ content }),
            });
            if (reply.status === 201) acknowledged.push(content);
          } catch {
            // The kill cuts requests in flight; only the acknowledged ones must survive.
          }
        }
      };
      const writers = Array.from({ length: 16 }, write);
      while (acknowledged.length < 300) await new Promise((resolve) => setTimeout(resolve, 5));
      first.process.kill('SIGKILL');
      killed = true;
      await exited(first.process);
      await Promise.all(writers);
      assert.equal(await held.outcome, 'cut off', 'the kill landed while a write was in flight');

      const second = await startChild(database, storageDir);
      children.push(second.process);
      try {
        const check = new Database(database, { readonly: true });
        try {
          assert.equal(check.pragma('integrity_check', { simple: true }), 'ok');
        } finally {
          check.close();
        }
        const reader = await signIn(second.url, ACCOUNTS.admin);
        const reply = await fetch(`${second.url}/v1/employer/tasks/t-varasto/messages`, {
          headers: { Authorization: `Bearer ${reader}` },
        });
        const stored = new Set(
          ((await reply.json()) as { messages: { content: string }[] }).messages.map(
            (message) => message.content,
          ),
        );
        const lost = acknowledged.filter((content) => !stored.has(content));
        assert.deepEqual(lost, [], 'every acknowledged write is there');
        assert.ok(!stored.has('held-open'), 'a write cut off before its whole body came is not');
      } finally {
        second.process.kill('SIGTERM');
        await exited(second.process);
      }
    },
  );
});
