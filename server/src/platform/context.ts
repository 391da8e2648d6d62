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
  /** The request is carried out at once, and only its answer waits: a slow way back. */
  answerDelayMs: number;
  status: number | undefined;
  nonJson: boolean;
  /** Closes the connection without an answer, as a dropped network does. */
  drop: boolean;
};

export type PushKind = 'message' | 'system' | 'approval' | 'task' | 'shift' | 'place';

/** Where a tapped notice leads, and the notice's own id so a device can tell a repeat. */
export type PushData = { kind: PushKind; taskId?: string; otherUserId?: string; noticeId: string };

/** One notice for one device, as it is handed to the push service. */
export type PushNotice = {
  to: string;
  title: string;
  body: string;
  data: PushData;
  createdAt: string;
};

/** The service's browser push keys (VAPID), in URL-safe base64, and the contact they name. */
export type WebPushKeys = { publicKey: string; privateKey: string; subject: string };

/** The queue's sender: told when new notices are due, so they need not wait for its timer. */
export type PushDelivery = { wake(): void; stop(): Promise<void> };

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
  /** Sends the queued push notices (pushQueue.ts), or does nothing where the outbox keeps them. */
  push: PushDelivery;
  /** The browser push keys, or null where the service offers no browser push (push/webPush.ts). */
  webPushKeys: WebPushKeys | null;
  faults: Fault[];
  /** Test mode only: what the service issued or received, for the log checks (see secrets.ts). */
  secretsSeen: SecretsSeen;
  version: VersionSettings;
  /** In-memory state of the routes that a reset to the seed must forget as well. */
  resetters: (() => void)[];
};
