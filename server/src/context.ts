import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock.ts';
import type { Config, LogSink } from './config.ts';
import type { Sealer } from './crypto.ts';
import type { Db } from './db.ts';
import type { Storage } from './storage.ts';

export type MailboxMessage = { email: string; code: string; sentAt: string };

export type Fault = {
  pathPattern: string;
  matcher: RegExp;
  delayMs: number;
  status: number | undefined;
  nonJson: boolean;
  /** Closes the connection without an answer, as a dropped network does. */
  drop: boolean;
};

export type PushKind = 'message' | 'system' | 'approval';

/** One notice for one device, as a push transport would send it. */
export type PushNotice = {
  to: string;
  title: string;
  body: string;
  data: { kind: PushKind; taskId?: string; otherUserId?: string };
  createdAt: string;
};

/** The outbox keeps whose device each notice is for, so it can be listed per user. */
export type StoredPushNotice = PushNotice & { userId: string };

/**
 * Secrets the service issued or received, kept in test mode only so that a suite can look for
 * them in every log it gathered. Never kept in any other mode: a list of live credentials is
 * exactly what must not exist.
 */
export type SecretKind =
  'token' | 'signInCode' | 'identificationCode' | 'identityCode' | 'calendarSecret';

export type SecretsSeen = Record<SecretKind, Set<string>>;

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
