// The database is one SQLite file: the only copy of every shift, message and hour. Backups are
// taken online with SQLite's backup API, which copies a consistent state while the service goes
// on writing, and a restore takes only a file that SQLite itself finds whole and that this
// service's migrations can bring forward.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db.ts';
import { MIGRATIONS } from './db.ts';

const BACKUP_NAME = /^kelvora-\d{8}T\d{9}Z\.db$/;

/** Copies the open database into `file` (written beside it first, then renamed into place). */
export async function backupDatabase(db: Db, file: string): Promise<void> {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  await db.backup(partial);
  fs.renameSync(partial, file);
}

export type BackupCheck = { ok: true; schema: number } | { ok: false; reason: string };

/** Whether a file is a whole database of a schema this service knows. */
export function checkBackup(file: string): BackupCheck {
  if (!fs.existsSync(file)) return { ok: false, reason: `no file at ${file}` };
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') return { ok: false, reason: `integrity check: ${String(integrity)}` };
    const schema = db.pragma('user_version', { simple: true }) as number;
    if (schema > MIGRATIONS.length)
      return {
        ok: false,
        reason: `its schema (${schema}) is newer than this service's (${MIGRATIONS.length})`,
      };
    return { ok: true, schema };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  } finally {
    db?.close();
  }
}

/**
 * Puts a checked backup in place of the database file. The service must be stopped: a running
 * one keeps the old file open. The write-ahead log of the old file is removed with it, or SQLite
 * would replay it over the restored copy.
 */
export function restoreDatabase(backup: string, database: string): BackupCheck {
  const check = checkBackup(backup);
  if (!check.ok) return check;
  fs.mkdirSync(path.dirname(path.resolve(database)), { recursive: true });
  const incoming = `${database}.restoring`;
  fs.copyFileSync(backup, incoming);
  for (const suffix of ['-wal', '-shm']) fs.rmSync(`${database}${suffix}`, { force: true });
  fs.renameSync(incoming, database);
  return check;
}

function stamp(nowMs: number): string {
  // Milliseconds too: the names sort in the order the copies were taken.
  return new Date(nowMs).toISOString().replace(/[-:.]/g, '');
}

/** Takes one scheduled backup into `dir` and drops the oldest beyond `keep`. */
export async function takeScheduledBackup(
  db: Db,
  dir: string,
  keep: number,
  nowMs: number,
): Promise<string> {
  const file = path.join(dir, `kelvora-${stamp(nowMs)}.db`);
  await backupDatabase(db, file);
  const kept = fs
    .readdirSync(dir)
    .filter((name) => BACKUP_NAME.test(name))
    .sort();
  for (const old of kept.slice(0, Math.max(0, kept.length - keep)))
    fs.rmSync(path.join(dir, old), { force: true });
  return file;
}

export type BackupSchedule = { stop(): Promise<void> };

/** Backs the database up every `intervalMs` until stopped; a failed backup is logged, not fatal. */
export function scheduleBackups(
  db: Db,
  options: {
    intervalMs: number;
    dir: string;
    keep: number;
    nowMs: () => number;
    log: { info(message: string): void; error(message: string): void };
  },
): BackupSchedule {
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = takeScheduledBackup(db, options.dir, options.keep, options.nowMs()).then(
      (file) => options.log.info(`Backup written to ${file}`),
      (error: unknown) =>
        options.log.error(`Backup failed: ${error instanceof Error ? error.message : error}`),
    );
  }, options.intervalMs);
  timer.unref();
  return {
    // The database closes after this: a backup under way finishes first.
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
