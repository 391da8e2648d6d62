import type { Ctx, PushData, PushNotice } from '../platform/context.ts';
import { newId } from '../platform/crypto.ts';

/**
 * The push notices in the database. A notice is "outbox" where nothing is sent (development,
 * demo, tests), else "due" until the push service takes it, "sent" until its receipt tells
 * whether it reached the device, then "delivered" or "failed". Finished notices are kept, the
 * newest OUTBOX_LIMIT of them, for the development outbox; unfinished ones are never pruned.
 */
export type PushState = 'outbox' | 'due' | 'sent' | 'delivered' | 'failed';

export type PushRow = {
  seq: number;
  id: string;
  user_id: string;
  token: string;
  title: string;
  body: string;
  data: string;
  created_at: string;
  state: PushState;
  attempts: number;
  next_at: number | null;
  ticket_id: string | null;
  sent_at: number | null;
  error: string | null;
};

export type NewPushNotice = {
  userId: string;
  token: string;
  title: string;
  body: string;
  data: Omit<PushData, 'noticeId'>;
};

const OUTBOX_LIMIT = 1000;

/** Queues the notices in one transaction and wakes the sender; the caller's request never waits for it. */
export function enqueuePush(ctx: Ctx, notices: NewPushNotice[]): void {
  if (notices.length === 0) return;
  const createdAt = ctx.clock.iso();
  const state: PushState = ctx.config.pushSend ? 'due' : 'outbox';
  const now = Date.now();
  const insert = ctx.db.prepare(
    `INSERT INTO push_notices (id, user_id, token, title, body, data, created_at, state, next_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (const notice of notices) {
      const id = newId();
      insert.run(
        id,
        notice.userId,
        notice.token,
        notice.title,
        notice.body,
        JSON.stringify({ ...notice.data, noticeId: id }),
        createdAt,
        state,
        state === 'due' ? now : null,
      );
    }
    pruneFinished(ctx);
  })();
  if (state === 'due') ctx.push.wake();
}

export function pruneFinished(ctx: Ctx): void {
  ctx.db
    .prepare(
      `DELETE FROM push_notices WHERE state IN ('outbox', 'delivered', 'failed') AND seq <=
         (SELECT seq FROM push_notices ORDER BY seq DESC LIMIT 1 OFFSET ?)`,
    )
    .run(OUTBOX_LIMIT);
}

/** The queued notices, oldest first, as they are (or would be) sent. */
export function pushOutbox(ctx: Ctx, userId?: string): PushNotice[] {
  const rows = (
    userId === undefined
      ? ctx.db.prepare('SELECT * FROM push_notices ORDER BY seq').all()
      : ctx.db.prepare('SELECT * FROM push_notices WHERE user_id = ? ORDER BY seq').all(userId)
  ) as PushRow[];
  return rows.map((row) => ({
    to: row.token,
    title: row.title,
    body: row.body,
    data: JSON.parse(row.data) as PushData,
    createdAt: row.created_at,
  }));
}

/** A removed account's notices go with its push token: they name the person and their device. */
export function forgetPushNotices(ctx: Ctx, userId: string): void {
  ctx.db.prepare('DELETE FROM push_notices WHERE user_id = ?').run(userId);
}
