import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry runs once, in order; the applied count lives in PRAGMA user_version so a
// file database is brought forward on start and never re-created.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT UNIQUE COLLATE NOCASE,
    first_name TEXT,
    last_name TEXT,
    phone TEXT,
    role TEXT NOT NULL CHECK (role IN ('worker', 'employer', 'admin')),
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive')),
    user_management TEXT,
    tax_access INTEGER NOT NULL DEFAULT 0,
    language TEXT NOT NULL DEFAULT 'fi',
    profile_photo_key TEXT,
    safety_card_key TEXT,
    safety_card_expiry TEXT,
    profile_verified INTEGER NOT NULL DEFAULT 0,
    auth_method TEXT NOT NULL DEFAULT 'email',
    signicat_subject TEXT UNIQUE,
    ssn_encrypted TEXT,
    ssn_lookup TEXT UNIQUE,
    push_token TEXT,
    terms_accepted_at TEXT,
    last_active TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    removed_at TEXT
  );
  CREATE INDEX users_updated_at ON users (updated_at);

  CREATE TABLE employer_notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (id),
    text TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_by_name TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE login_codes (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    sent_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE signicat_states (
    state TEXT PRIMARY KEY,
    locale TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    authorized_at TEXT
  );

  CREATE TABLE signicat_codes (
    code_hash TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    ssn_encrypted TEXT,
    subject TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );

  CREATE TABLE signicat_pending (
    id_hash TEXT PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    ssn_encrypted TEXT,
    subject TEXT NOT NULL,
    locale TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );

  CREATE TABLE tasks (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    location TEXT NOT NULL,
    cost_center TEXT,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    max_workers INTEGER NOT NULL,
    requirements TEXT,
    cancelled_at TEXT,
    created_by TEXT NOT NULL,
    created_by_name TEXT,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );

  CREATE TABLE applications (
    task_id TEXT NOT NULL REFERENCES tasks (id),
    user_id TEXT NOT NULL REFERENCES users (id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'declined')),
    applied_at TEXT NOT NULL,
    approved_at TEXT,
    approved_by_name TEXT,
    rejected_at TEXT,
    rejected_by_name TEXT,
    accepted_at TEXT,
    declined_at TEXT,
    confirmed_at TEXT,
    decline_history TEXT NOT NULL DEFAULT '[]',
    PRIMARY KEY (task_id, user_id)
  );
  CREATE INDEX applications_user ON applications (user_id);

  CREATE TABLE broadcasts (
    id TEXT PRIMARY KEY,
    sender_id TEXT NOT NULL,
    sender_name TEXT NOT NULL,
    task_id TEXT,
    content TEXT NOT NULL,
    allow_reply INTEGER NOT NULL DEFAULT 0,
    recipient_count INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL UNIQUE,
    task_id TEXT NOT NULL,
    worker_id TEXT NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('direct', 'broadcast', 'system')),
    sender_id TEXT,
    sender_role TEXT NOT NULL CHECK (sender_role IN ('worker', 'employer', 'system')),
    sender_name TEXT,
    broadcast_id TEXT,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_conversation ON messages (task_id, worker_id, created_at);

  CREATE TABLE message_reads (
    message_id TEXT NOT NULL REFERENCES messages (id),
    reader_id TEXT NOT NULL,
    read_at TEXT NOT NULL,
    PRIMARY KEY (message_id, reader_id)
  );

  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('photo', 'safetyCard')),
    object_key TEXT NOT NULL,
    thumb_key TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    confirmed_at TEXT
  );

  CREATE TABLE tax_info (
    user_id TEXT PRIMARY KEY REFERENCES users (id),
    fetch_status TEXT NOT NULL DEFAULT 'none',
    fetch_error TEXT,
    ready_at TEXT,
    last_request_at TEXT,
    details TEXT,
    fetched_at TEXT
  );
  `,
  // Each presigned upload address writes once; a second write would replace a confirmed image
  // behind the confirmation's back.
  `
  ALTER TABLE uploads ADD COLUMN object_written_at TEXT;
  ALTER TABLE uploads ADD COLUMN thumb_written_at TEXT;
  CREATE INDEX uploads_user ON uploads (user_id, confirmed_at);
  `,
  // Wrong tries are counted per client as well, so someone guessing at another person's
  // address cannot end the code that person is about to type.
  `
  CREATE TABLE login_code_tries (
    email TEXT NOT NULL COLLATE NOCASE,
    origin_hash TEXT NOT NULL,
    tries INTEGER NOT NULL,
    PRIMARY KEY (email, origin_hash)
  );
  `,
  // The worker's conversation list and its unread counts read one worker's messages at a time.
  `
  CREATE INDEX messages_worker ON messages (worker_id, task_id, created_at);
  `,
  // A worker's calendar feed: only the secret's hash is looked up; the sealed copy lets the
  // profile show the address again.
  `
  CREATE TABLE calendar_feeds (
    user_id TEXT PRIMARY KEY REFERENCES users (id),
    secret_hash TEXT NOT NULL UNIQUE,
    secret_sealed TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Push notices wait here until the push service has taken them, so a restart loses none that
  // was due. Times for the next try are the machine's own milliseconds (timers run on it, not
  // on the service's adjustable clock).
  `
  CREATE TABLE push_notices (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL,
    token TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('outbox', 'due', 'sent', 'delivered', 'failed')),
    attempts INTEGER NOT NULL DEFAULT 0,
    next_at INTEGER,
    ticket_id TEXT,
    sent_at INTEGER,
    error TEXT
  );
  CREATE INDEX push_notices_next ON push_notices (state, next_at);
  CREATE INDEX push_notices_user ON push_notices (user_id);
  `,
  // A new e-mail address waits here, with the keyed hash of the code mailed to it, until the
  // code comes back; the account keeps its old address meanwhile.
  `
  CREATE TABLE email_changes (
    user_id TEXT PRIMARY KEY REFERENCES users (id),
    email TEXT NOT NULL COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    sent_at TEXT NOT NULL
  );
  `,
  // The first answer to each create that carried an idempotency key, so that a repeat (a retry
  // after a time-out, a second tap) gets it again instead of making a second record.
  `
  CREATE TABLE idempotent_requests (
    user_id TEXT NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER,
    reply TEXT,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotent_requests_created ON idempotent_requests (created_at);
  `,
  // What a removed person was about to do goes with them: the address waiting for its code and
  // the answers kept for their repeats.
  `
  CREATE TRIGGER users_removed_forget_pending AFTER UPDATE OF removed_at ON users
    WHEN NEW.removed_at IS NOT NULL
  BEGIN
    DELETE FROM email_changes WHERE user_id = NEW.id;
    DELETE FROM idempotent_requests WHERE user_id = NEW.id;
  END;
  `,
  // A task's revision rises with every change of its time, place or title, so a calendar that
  // holds the shift takes the moved one for a newer version of the same event.
  `
  ALTER TABLE tasks ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tasks ADD COLUMN revised_at TEXT;
  `,
  // Each conversation's last message and its unread counts are kept as the messages and read
  // marks are written (by triggers, so in the same transaction as the write), so a poll of the
  // conversation lists costs the same at 50 messages and at 50,000. A reader's unread count is
  // the conversation's messages that count for them less those they have read: for the worker
  // whatever anyone else wrote (`to_worker`), for the employer side what the worker wrote
  // (`from_worker`). The task lists are cut into pages in start order by the database.
  `
  CREATE TABLE conversations (
    task_id TEXT NOT NULL,
    worker_id TEXT NOT NULL,
    last_seq INTEGER NOT NULL,
    last_created_at TEXT NOT NULL,
    from_worker INTEGER NOT NULL,
    to_worker INTEGER NOT NULL,
    PRIMARY KEY (task_id, worker_id)
  );
  CREATE INDEX conversations_worker ON conversations (worker_id, last_created_at);
  CREATE INDEX conversations_latest ON conversations (last_created_at);

  CREATE TABLE conversation_reads (
    task_id TEXT NOT NULL,
    worker_id TEXT NOT NULL,
    reader_id TEXT NOT NULL,
    read_count INTEGER NOT NULL,
    PRIMARY KEY (task_id, worker_id, reader_id)
  );

  INSERT INTO conversations (task_id, worker_id, last_seq, last_created_at, from_worker, to_worker)
  SELECT m.task_id, m.worker_id,
         (SELECT l.seq FROM messages l WHERE l.task_id = m.task_id AND l.worker_id = m.worker_id
           ORDER BY l.created_at DESC, l.seq DESC LIMIT 1),
         MAX(m.created_at),
         SUM(m.sender_role = 'worker'),
         SUM(m.sender_id IS NULL OR m.sender_id <> m.worker_id)
    FROM messages m GROUP BY m.task_id, m.worker_id;

  INSERT INTO conversation_reads (task_id, worker_id, reader_id, read_count)
  SELECT m.task_id, m.worker_id, r.reader_id, COUNT(*)
    FROM message_reads r JOIN messages m ON m.id = r.message_id JOIN users u ON u.id = r.reader_id
   WHERE (m.sender_id IS NULL OR m.sender_id <> r.reader_id) AND (u.role = 'worker' OR m.sender_role = 'worker')
   GROUP BY m.task_id, m.worker_id, r.reader_id;

  CREATE TRIGGER messages_count_conversation AFTER INSERT ON messages
  BEGIN
    INSERT OR IGNORE INTO conversations (task_id, worker_id, last_seq, last_created_at, from_worker, to_worker)
      VALUES (NEW.task_id, NEW.worker_id, NEW.seq, NEW.created_at, 0, 0);
    UPDATE conversations SET
        from_worker = from_worker + (NEW.sender_role = 'worker'),
        to_worker = to_worker + (NEW.sender_id IS NULL OR NEW.sender_id <> NEW.worker_id),
        last_seq = CASE WHEN NEW.created_at > last_created_at
                          OR (NEW.created_at = last_created_at AND NEW.seq >= last_seq)
                        THEN NEW.seq ELSE last_seq END,
        last_created_at = MAX(last_created_at, NEW.created_at)
      WHERE task_id = NEW.task_id AND worker_id = NEW.worker_id;
  END;

  CREATE TRIGGER message_reads_count AFTER INSERT ON message_reads
  WHEN EXISTS (
    SELECT 1 FROM messages m JOIN users u ON u.id = NEW.reader_id
     WHERE m.id = NEW.message_id AND (m.sender_id IS NULL OR m.sender_id <> NEW.reader_id)
       AND (u.role = 'worker' OR m.sender_role = 'worker')
  )
  BEGIN
    INSERT OR IGNORE INTO conversation_reads (task_id, worker_id, reader_id, read_count)
      SELECT task_id, worker_id, NEW.reader_id, 0 FROM messages WHERE id = NEW.message_id;
    UPDATE conversation_reads SET read_count = read_count + 1
      WHERE reader_id = NEW.reader_id
        AND (task_id, worker_id) = (SELECT task_id, worker_id FROM messages WHERE id = NEW.message_id);
  END;

  CREATE INDEX tasks_start ON tasks (start_time, id);
  `,
  // Hours as worked: a shift's planned unpaid break; the worker's own report of start, end and
  // break after the shift; the hours an employer approved (the report, corrected or not), with
  // who and when. A closed month keeps the report payroll read as it was at the closing, and
  // every closing and reopening is kept. Each file with identity codes fetched is recorded.
  `
  ALTER TABLE tasks ADD COLUMN break_minutes INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE applications ADD COLUMN reported_start TEXT;
  ALTER TABLE applications ADD COLUMN reported_end TEXT;
  ALTER TABLE applications ADD COLUMN reported_break_minutes INTEGER;
  ALTER TABLE applications ADD COLUMN reported_at TEXT;
  ALTER TABLE applications ADD COLUMN hours_start TEXT;
  ALTER TABLE applications ADD COLUMN hours_end TEXT;
  ALTER TABLE applications ADD COLUMN hours_break_minutes INTEGER;
  ALTER TABLE applications ADD COLUMN hours_approved_at TEXT;
  ALTER TABLE applications ADD COLUMN hours_approved_by TEXT;
  ALTER TABLE applications ADD COLUMN hours_approved_by_name TEXT;

  CREATE TABLE closed_months (
    month TEXT PRIMARY KEY,
    closed_at TEXT NOT NULL,
    closed_by TEXT NOT NULL,
    closed_by_name TEXT NOT NULL,
    report TEXT NOT NULL
  );
  CREATE TABLE month_closings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    month TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('close', 'reopen')),
    by_id TEXT NOT NULL,
    by_name TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE TABLE identity_code_downloads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    employer_id TEXT NOT NULL,
    employer_name TEXT NOT NULL,
    month TEXT NOT NULL,
    file TEXT NOT NULL,
    downloaded_at TEXT NOT NULL
  );
  `,
  // Keys the service makes for itself where none are configured (the browser push keys outside
  // production), kept so that browsers' subscriptions to them stay valid across restarts.
  // Secret values are sealed with the service's encryption key.
  `
  CREATE TABLE IF NOT EXISTS service_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // A booked shift's changes reach the worker's calendar too. `moved_at` marks a place whose
  // shift moved after the worker had accepted it: it waits for a new answer and stays in the
  // feed as tentative. `left_at` marks a place that ended while it stood in the worker's
  // calendar (released, or a moved shift declined), so the feed keeps it as cancelled for a
  // while. `revision` rises with each such change of one worker's copy of the event; the feed's
  // SEQUENCE is the task's revision plus it. `unverified_at` says a verified profile was undone,
  // so the worker is told it needs a new check rather than a first one.
  `
  ALTER TABLE applications ADD COLUMN moved_at TEXT;
  ALTER TABLE applications ADD COLUMN left_at TEXT;
  ALTER TABLE applications ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN unverified_at TEXT;
  `,
  // The employer's conversation list is read a page at a time in this order; the index lets a
  // page stop after its rows instead of sorting every conversation first. The others make the
  // list's unread total a few index ranges (see the employer's conversation list).
  `
  CREATE INDEX IF NOT EXISTS conversations_page ON conversations (last_created_at DESC, task_id, worker_id);
  CREATE INDEX IF NOT EXISTS conversation_reads_reader ON conversation_reads (reader_id, read_count);
  CREATE INDEX IF NOT EXISTS tasks_deleted ON tasks (id) WHERE deleted_at IS NOT NULL;
  CREATE INDEX IF NOT EXISTS users_removed ON users (id) WHERE removed_at IS NOT NULL;
  `,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < MIGRATIONS.length; i += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Removes every row, for a reset back to the seed. */
export function clearAll(db: Db): void {
  db.transaction(() => {
    for (const table of [
      'identity_code_downloads',
      'month_closings',
      'closed_months',
      'push_notices',
      'idempotent_requests',
      'email_changes',
      'calendar_feeds',
      'conversation_reads',
      'conversations',
      'message_reads',
      'messages',
      'broadcasts',
      'applications',
      'tasks',
      'employer_notes',
      'uploads',
      'tax_info',
      'sessions',
      'login_codes',
      'login_code_tries',
      'signicat_codes',
      'signicat_pending',
      'signicat_states',
      'users',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
