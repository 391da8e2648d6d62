import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock.ts';
import type { Config, LogSink } from './config.ts';
import type { Sealer } from './crypto.ts';
import type { Db } from './db.ts';
import type { StoredPushNotice } from './push.ts';
import type { SecretsSeen } from './secrets.ts';
import type { Storage } from './storage.ts';

export type MailboxMessage = { email: string; code: string; sentAt: string };

export type Fault = {
  pathPattern: string;
  matcher: RegExp;
  delayMs: number;
  /** The request is carried out at once, and only its answer waits: a slow way back. */
  answerDelayMs: number;
  status: number | undefined;
  nonJson: boolean;
  /** Closes the connection without an answer, as a dropped network does. */
  drop: boolean;
};

export type VersionSettings = { required: string; recommended: string; latest: string };

export type Ctx = {
  db: Db;
  config: Config;
  clock: Clock;
  sealer: Sealer;
  storage: Storage;
  log: FastifyBaseLogger;
  console: LogSink;
  mailbox: MailboxMessage[];
  /** Push notices recorded for the devices of their receivers (see push.ts). */
  pushOutbox: StoredPushNotice[];
  faults: Fault[];
  /** Test mode only: what the service issued or received, for the log checks (see secrets.ts). */
  secretsSeen: SecretsSeen;
  version: VersionSettings;
  /** In-memory state of the routes that a reset to the seed must forget as well. */
  resetters: (() => void)[];
};
