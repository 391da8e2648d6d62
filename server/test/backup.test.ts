import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { buildApp } from '../src/index.ts';
import { backupDatabase, checkBackup, restoreDatabase } from '../src/platform/backups.ts';
import { MIGRATIONS } from '../src/platform/db.ts';
import { ACCOUNTS } from './helpers.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folders: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-backup-'));
  folders.push(dir);
  return dir;
};
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

async function serviceOn(database: string, options: Parameters<typeof buildApp>[0] = {}) {
  const built = buildApp({
    database,
    storageDir: path.join(path.dirname(database), 'storage'),
    mode: 'test',
    logger: false,
    ...options,
  });
  await built.app.ready();
  const { app, ctx } = built;
  await app.inject({
    method: 'POST',
    url: '/v1/auth/send-code',
    payload: { email: ACCOUNTS.edit2 },
  });
  const code = ctx.mailbox[ctx.mailbox.length - 1].code;
  const token = (
    await app.inject({
      method: 'POST',
      url: '/v1/auth/verify',
      payload: { email: ACCOUNTS.edit2, code },
    })
  ).json().token as string;
  const send = async (content: string): Promise<string | null> => {
    const reply = await app.inject({
      method: 'POST',
      url: '/v1/employer/messages/task/t-varasto/worker/u-matti',
      headers: { authorization: `Bearer ${token}` },
      payload: { content },
    });
    return reply.statusCode === 201 ? (reply.json().message.id as string) : null;
  };
  return { ...built, send };
}

function messageIds(database: string): Set<string> {
  const db = new Database(database, { readonly: true });
  try {
    return new Set(
      (db.prepare('SELECT id FROM messages').all() as { id: string }[]).map((r) => r.id),
    );
  } finally {
    db.close();
  }
}

describe('backups', () => {
  test('a backup taken under a write burst holds every write acknowledged before it ended, and restores into a new service', async () => {
    const dir = tempDir();
    const database = path.join(dir, 'live.db');
    const service = await serviceOn(database);
    const acknowledged: string[] = [];
    let backupDone = false;
    const beforeEnd: string[] = [];
    // Writes keep arriving while the copy is made, from the same process and connection.
    const burst = Array.from({ length: 300 }, async (_, index) => {
      const id = await service.send(`Viesti ${index}`);
      if (id) {
        acknowledged.push(id);
        if (!backupDone) beforeEnd.push(id);
      }
    });
    const copy = path.join(dir, 'copy.db');
    await backupDatabase(service.ctx.db, copy).then(() => {
      backupDone = true;
    });
    await Promise.all(burst);
    await service.app.close();
    assert.equal(acknowledged.length, 300, 'every write was acknowledged');
    assert.ok(beforeEnd.length > 0, 'some writes were acknowledged while the copy was made');
    assert.deepEqual(checkBackup(copy), { ok: true, schema: MIGRATIONS.length });

    const restored = path.join(dir, 'restored', 'kelvora.db');
    assert.equal(restoreDatabase(copy, restored).ok, true);
    const inCopy = messageIds(restored);
    for (const id of beforeEnd)
      assert.ok(inCopy.has(id), `${id} was acknowledged before the copy ended`);

    // The restored file serves: a new service opens it, keeps its rows and takes new writes.
    const next = await serviceOn(restored);
    assert.ok(await next.send('Palautuksen jälkeen'));
    await next.app.close();
    assert.ok(messageIds(restored).size >= inCopy.size + 1);
  });

  test('restore refuses a file that is not whole or of a newer schema, and leaves the database as it was', async () => {
    const dir = tempDir();
    const database = path.join(dir, 'kelvora.db');
    const service = await serviceOn(database);
    await service.send('Ennen');
    await service.app.close();
    const before = fs.readFileSync(database);

    const newer = path.join(dir, 'newer.db');
    fs.copyFileSync(database, newer);
    const raise = new Database(newer);
    raise.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    raise.close();

    const corrupt = path.join(dir, 'corrupt.db');
    const bytes = Buffer.from(fs.readFileSync(database));
    // Spoil the pages past the header: SQLite's own check must catch it.
    for (let at = 4096 * 2; at < bytes.length; at += 4096) bytes.fill(0x5a, at + 8, at + 200);
    fs.writeFileSync(corrupt, bytes);

    const notADatabase = path.join(dir, 'notes.txt');
    fs.writeFileSync(notADatabase, 'not a database at all'.repeat(100));

    for (const [file, reason] of [
      [newer, /newer/],
      [corrupt, /./],
      [notADatabase, /./],
      [path.join(dir, 'missing.db'), /no file/],
    ] as const) {
      const outcome = restoreDatabase(file, database);
      assert.equal(outcome.ok, false, file);
      assert.match(outcome.ok ? '' : outcome.reason, reason);
      assert.deepEqual(fs.readFileSync(database), before, `${file}: the database is untouched`);
    }
  });

  test('scheduled backups run on their interval and keep the newest few', async () => {
    const dir = tempDir();
    const backupDir = path.join(dir, 'backups');
    const service = await serviceOn(path.join(dir, 'kelvora.db'), {
      backupIntervalMs: 40,
      backupDir,
      backupKeep: 2,
    });
    await service.send('Ajastettu');
    const deadline = Date.now() + 5_000;
    // Five intervals at least, so that the rotation has had something to drop.
    await new Promise((resolve) => setTimeout(resolve, 250));
    while (
      Date.now() < deadline &&
      (!fs.existsSync(backupDir) || fs.readdirSync(backupDir).length < 2)
    )
      await new Promise((resolve) => setTimeout(resolve, 50));
    await service.app.close();
    const kept = fs.readdirSync(backupDir).filter((name) => name.endsWith('.db'));
    assert.equal(kept.length, 2, kept.join(', '));
    for (const name of kept) assert.equal(checkBackup(path.join(backupDir, name)).ok, true);
  });

  test('backup and restore from the command line', () => {
    const dir = tempDir();
    const database = path.join(dir, 'kelvora.db');
    const db = new Database(database);
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    db.pragma(`user_version = ${MIGRATIONS.length}`);
    db.close();
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/backup.ts', ...args], {
        cwd: serverRoot,
        env: { ...process.env, DATABASE: database },
        encoding: 'utf8',
      });
    const copy = path.join(dir, 'copy.db');
    const backedUp = run('backup', copy);
    assert.equal(backedUp.status, 0, backedUp.stderr);
    fs.rmSync(database);
    const restored = run('restore', copy);
    assert.equal(restored.status, 0, restored.stderr);
    const back = new Database(database, { readonly: true });
    assert.deepEqual(back.prepare('SELECT x FROM t').all(), [{ x: 1 }]);
    back.close();
    fs.writeFileSync(copy, 'spoiled');
    const refused = run('restore', copy);
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /Not restored/);
  });
});
