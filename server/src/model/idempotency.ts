// Creates that carry an `Idempotency-Key` header are carried out once per caller and key: a
// repeat within the window gets the first answer again and makes nothing new. A client that
// gave up waiting (its time-out, a lost connection) cannot know whether its create was made;
// with the key it can simply send it again.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../platform/context.ts';
import { HttpError, badRequest, conflict } from '../platform/errors.ts';
import { authenticate } from './http.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_WINDOW_MS = 24 * 3_600_000;
// A request that never answered (a crash mid-way) must not hold its key for the whole window.
const IN_FLIGHT_STALE_MS = 5 * 60_000;
const KEY_PATTERN = /^[A-Za-z0-9_.:-]{1,200}$/;

/** The routes that make something; only their answers are kept. */
export const IDEMPOTENT_ROUTES = new Set([
  'POST /v1/employer/tasks',
  'POST /v1/employer/users',
  'POST /v1/employer/employers',
  'POST /v1/employer/users/:userId/notes',
  'POST /v1/employer/messages/task/:taskId/broadcast',
  'POST /v1/employer/messages/broadcast',
  'POST /v1/employer/messages/task/:taskId/worker/:workerId',
  'POST /v1/worker/messages/task/:taskId',
]);

type Held = { userId: string; key: string };
type StoredRow = {
  fingerprint: string;
  status: number | null;
  reply: string | null;
  created_at: string;
};

// What the request was: the same key on another path or with another body is a client's
// mistake, and answering it with the first answer would hide that. The body is compared in a
// canonical form (members sorted at every depth; numbers as JSON writes them, so 1.0 and 1e0 are
// 1), since a client that rebuilds its body for a retry may list the members in another order.
function fingerprint(req: FastifyRequest, form: 'canonical' | 'as sent' = 'canonical'): string {
  const path = req.url.split('?')[0];
  const body =
    form === 'canonical' ? canonicalJson(req.body ?? null) : JSON.stringify(req.body ?? null);
  return crypto.createHash('sha256').update(`${req.method} ${path}\n${body}`).digest('base64url');
}

export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value)
      .sort()
      .filter((name) => (value as Record<string, unknown>)[name] !== undefined)
      .map(
        (name) =>
          `${JSON.stringify(name)}:${canonicalJson((value as Record<string, unknown>)[name])}`,
      );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function registerIdempotency(app: FastifyInstance, ctx: Ctx): void {
  const held = new WeakMap<FastifyRequest, Held>();

  const release = (req: FastifyRequest) => {
    const entry = held.get(req);
    if (!entry) return;
    held.delete(req);
    ctx.db
      .prepare('DELETE FROM idempotent_requests WHERE user_id = ? AND key = ? AND status IS NULL')
      .run(entry.userId, entry.key);
  };

  app.addHook('preHandler', async (req, reply) => {
    const header = req.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (!IDEMPOTENT_ROUTES.has(`${req.method} ${req.routeOptions.url}`)) return;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      throw badRequest('Virheellinen pyyntötunniste');
    }
    let userId: string;
    try {
      userId = authenticate(ctx, req).id;
    } catch {
      return; // the route answers the missing sign-in itself
    }
    const now = ctx.clock.nowMs();
    const print = fingerprint(req);
    // Answers kept before bodies were compared canonically carry the body as it was sent.
    const legacyPrint = fingerprint(req, 'as sent');
    // Checked and claimed in one step, so two copies arriving together cannot both pass.
    const outcome = ctx.db.transaction(() => {
      ctx.db
        .prepare('DELETE FROM idempotent_requests WHERE created_at <= ?')
        .run(new Date(now - IDEMPOTENCY_WINDOW_MS).toISOString());
      const row = ctx.db
        .prepare(
          'SELECT fingerprint, status, reply, created_at FROM idempotent_requests WHERE user_id = ? AND key = ?',
        )
        .get(userId, header) as StoredRow | undefined;
      const stale =
        row && row.status === null && Date.parse(row.created_at) <= now - IN_FLIGHT_STALE_MS;
      if (row && !stale) return row;
      ctx.db
        .prepare(
          `INSERT INTO idempotent_requests (user_id, key, fingerprint, status, reply, created_at)
           VALUES (?, ?, ?, NULL, NULL, ?)
           ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
             status = NULL, reply = NULL, created_at = excluded.created_at`,
        )
        .run(userId, header, print, new Date(now).toISOString());
      // One account keeps a bounded number of answers: past it the oldest are dropped, so a
      // flood of keyed creates cannot grow the table within the window.
      ctx.db
        .prepare(
          `DELETE FROM idempotent_requests WHERE user_id = ? AND key IN (
             SELECT key FROM idempotent_requests WHERE user_id = ?
             ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        )
        .run(userId, userId, ctx.config.idempotencyKeysPerAccount);
      return null;
    })();
    if (outcome === null) {
      held.set(req, { userId, key: header });
      return;
    }
    if (outcome.fingerprint !== print && outcome.fingerprint !== legacyPrint) {
      throw conflict('Pyyntötunniste on jo käytetty toiseen pyyntöön');
    }
    if (outcome.status === null || outcome.reply === null) {
      reply.header('Retry-After', '1');
      throw new HttpError(
        409,
        'Sama pyyntö on vielä käsittelyssä, yritä hetken kuluttua uudelleen',
      );
    }
    reply.header('Idempotent-Replayed', 'true');
    return reply.code(outcome.status).type('application/json; charset=utf-8').send(outcome.reply);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const entry = held.get(req);
    if (!entry) return payload;
    held.delete(req);
    // Only what was made is kept: a refusal made nothing, so a repeat may as well run again.
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      ctx.db
        .prepare(
          'UPDATE idempotent_requests SET status = ?, reply = ? WHERE user_id = ? AND key = ?',
        )
        .run(reply.statusCode, payload, entry.userId, entry.key);
    } else {
      ctx.db
        .prepare('DELETE FROM idempotent_requests WHERE user_id = ? AND key = ?')
        .run(entry.userId, entry.key);
    }
    return payload;
  });

  // A request that ended without passing through onSend gives its key back. A client that hung
  // up does not: its create still runs to the end, and its answer is what a repeat must get.
  app.addHook('onResponse', async (req) => release(req));
}
