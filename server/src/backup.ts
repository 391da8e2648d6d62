// `npm run backup -- <file>`: an online copy of the service's database, safe while it runs.
// `npm run restore -- <file>`: puts a checked copy in place of the database (service stopped).
// The database is the one the service would open: DATABASE, or server/data/kelvora.db.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { backupDatabase, checkBackup, restoreDatabase } from './platform/backups.ts';
import { resolveConfig } from './platform/config.ts';

const [command, file] = process.argv.slice(2);
if ((command !== 'backup' && command !== 'restore') || !file) {
  process.stderr.write('usage: backup.ts backup <file> | backup.ts restore <file>\n');
  process.exit(2);
}
const { database } = resolveConfig();

if (command === 'backup') {
  if (!fs.existsSync(database)) {
    process.stderr.write(`No database at ${database}\n`);
    process.exit(1);
  }
  // Opened as it is: a copy must not bring the schema forward under a running older service.
  const db = new Database(database, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    await backupDatabase(db, file);
  } finally {
    db.close();
  }
  const check = checkBackup(file);
  if (!check.ok) {
    process.stderr.write(`The copy at ${file} is not whole: ${check.reason}\n`);
    process.exit(1);
  }
  process.stdout.write(`Backed up ${database} to ${file} (schema ${check.schema})\n`);
} else {
  const outcome = restoreDatabase(file, database);
  if (!outcome.ok) {
    process.stderr.write(`Not restored: ${outcome.reason}\n`);
    process.exit(1);
  }
  process.stdout.write(`Restored ${file} to ${database} (schema ${outcome.schema})\n`);
}
