import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../platform/context.ts';
import { hmac, randomToken } from '../platform/crypto.ts';
import { notFound } from '../platform/errors.ts';
import { params, requireWorker } from '../model/http.ts';
import { writeCalendar, type CalendarEvent } from './ics.ts';
import { parseLocalized, type TaskRow } from '../model/records.ts';
import { noteSecret } from '../platform/secrets.ts';

// 32 random bytes: the address itself is the only credential a calendar program can carry.
const SECRET_BYTES = 32;
const FEED_FILE = /^([A-Za-z0-9_-]{43})\.ics$/;

type FeedRow = { user_id: string; secret_hash: string; secret_sealed: string; created_at: string };

function secretHash(ctx: Ctx, secret: string): string {
  return hmac(ctx.config.tokenSecret, `calendar-feed:${secret}`);
}

function feedUrl(ctx: Ctx, secret: string): string {
  return `${ctx.config.publicUrl}/calendar/${secret}.ics`;
}

/**
 * Only the hash finds a feed; the sealed copy lets the owner see their link again without the
 * secret ever lying in the database in the clear.
 */
function storeNewSecret(ctx: Ctx, userId: string): { url: string; createdAt: string } {
  const secret = randomToken(SECRET_BYTES);
  noteSecret(ctx, 'calendarSecret', secret);
  const createdAt = ctx.clock.iso();
  ctx.db
    .prepare(
      `INSERT INTO calendar_feeds (user_id, secret_hash, secret_sealed, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET secret_hash = excluded.secret_hash,
         secret_sealed = excluded.secret_sealed, created_at = excluded.created_at`,
    )
    .run(userId, secretHash(ctx, secret), ctx.sealer.seal(secret), createdAt);
  return { url: feedUrl(ctx, secret), createdAt };
}

function localizedTitle(stored: string, language: string): string {
  const value = parseLocalized(stored);
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const members = value as Record<string, unknown>;
    const own = members[language];
    if (typeof own === 'string' && own !== '') return own;
    if (typeof members.fi === 'string') return members.fi;
  }
  return '';
}

// A called-off shift stays in the feed this long, so that a calendar which polls now and then
// still sees it cancelled and removes it, rather than keep a stale event.
const CANCELLED_KEPT_MS = 30 * 24 * 3_600_000;

type ShiftRow = TaskRow & {
  accepted_at: string | null;
  moved_at: string | null;
  left_at: string | null;
  application_status: string;
  application_revision: number;
};

/**
 * Shifts the worker has taken on: approved and accepted, or moved and waiting for the worker's
 * new answer. Called off in the last 30 days (the task cancelled or removed, or the worker's
 * place ended while it stood in their calendar): kept, to be shown as cancelled.
 */
function feedShifts(ctx: Ctx, userId: string): ShiftRow[] {
  return ctx.db
    .prepare(
      `SELECT t.*, a.accepted_at, a.moved_at, a.left_at, a.status AS application_status,
              a.revision AS application_revision
         FROM tasks t JOIN applications a ON a.task_id = t.id
        WHERE a.user_id = @user
          AND ((a.status = 'approved' AND (a.accepted_at IS NOT NULL OR a.moved_at IS NOT NULL))
               OR (a.status <> 'approved' AND a.left_at >= @since))
          AND ((t.cancelled_at IS NULL AND t.deleted_at IS NULL)
               OR COALESCE(t.deleted_at, t.cancelled_at) >= @since)
        ORDER BY t.start_time, t.id`,
    )
    .all({
      user: userId,
      since: new Date(ctx.clock.nowMs() - CANCELLED_KEPT_MS).toISOString(),
    }) as ShiftRow[];
}

function latest(...instants: (string | null)[]): string {
  let found = '';
  for (const instant of instants) {
    if (instant !== null && (found === '' || Date.parse(instant) > Date.parse(found)))
      found = instant;
  }
  return found;
}

function feedStatus(shift: ShiftRow): CalendarEvent['status'] {
  if (shift.cancelled_at || shift.deleted_at || shift.application_status !== 'approved')
    return 'CANCELLED';
  return shift.accepted_at ? 'CONFIRMED' : 'TENTATIVE';
}

function shiftEvent(shift: ShiftRow, language: string): CalendarEvent {
  // The stamps move only when the shift itself or the worker's place in it changes, which keeps
  // the feed byte for byte the same, and its ETag with it, while nothing changes.
  const modified = latest(shift.accepted_at, shift.moved_at, shift.left_at, shift.revised_at);
  const requirements = shift.requirements ? (JSON.parse(shift.requirements) as string[]) : [];
  return {
    // The same UID as the app's own download of the shift, so the two never make a double.
    uid: `task-${shift.id}@kelvora.fi`,
    start: shift.start_time,
    end: shift.end_time,
    stamp: modified,
    // The task's changes and this worker's own both raise it, so each copy only ever grows.
    sequence: shift.revision + shift.application_revision,
    lastModified: modified,
    summary: localizedTitle(shift.title, language) || 'Työvuoro',
    location: shift.location,
    description:
      requirements.length > 0
        ? `Vaatimukset:\n${requirements.map((r) => `- ${r}`).join('\n')}`
        : undefined,
    url: `kelvora://worker/task/${encodeURIComponent(shift.id)}`,
    status: feedStatus(shift),
  };
}

export function registerCalendarRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/worker/calendar-feed', async (req) => {
    const worker = requireWorker(ctx, req);
    const row = ctx.db.prepare('SELECT * FROM calendar_feeds WHERE user_id = ?').get(worker.id) as
      FeedRow | undefined;
    if (!row) return storeNewSecret(ctx, worker.id);
    return { url: feedUrl(ctx, ctx.sealer.open(row.secret_sealed)), createdAt: row.created_at };
  });

  // The old address stops working the moment the new one is stored: its hash is gone.
  app.post('/v1/worker/calendar-feed/rotate', async (req) => {
    const worker = requireWorker(ctx, req);
    return storeNewSecret(ctx, worker.id);
  });

  app.get('/calendar/:file', async (req, reply) => {
    const match = FEED_FILE.exec(params(req).file ?? '');
    if (!match) throw notFound();
    const owner = ctx.db
      .prepare(
        `SELECT u.id, u.language FROM calendar_feeds f JOIN users u ON u.id = f.user_id
          WHERE f.secret_hash = ? AND u.removed_at IS NULL AND u.status = 'active' AND u.role = 'worker'`,
      )
      .get(secretHash(ctx, match[1])) as { id: string; language: string } | undefined;
    if (!owner) throw notFound();
    const body = writeCalendar({
      name: 'Kelvora – työvuorot',
      events: feedShifts(ctx, owner.id).map((shift) => shiftEvent(shift, owner.language)),
    });
    const etag = `"${crypto.createHash('sha256').update(body).digest('base64url')}"`;
    // Calendar programs poll the address; they must ask every time, and may keep what they have
    // when nothing changed. The address is a credential, so no shared cache keeps a copy.
    reply
      .header('Cache-Control', 'private, no-cache')
      .header('ETag', etag)
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Robots-Tag', 'noindex');
    const asked = req.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(/\s*,\s*/).includes(etag))
      return reply.code(304).send();
    return reply
      .type('text/calendar; charset=utf-8')
      .header('Content-Disposition', 'inline; filename="kelvora-vuorot.ics"')
      .send(body);
  });
}
