import Expo, {
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { Ctx, PushDelivery } from '../platform/context.ts';
import { pruneFinished, type PushRow } from './queue.ts';

/** Where nothing is sent: the queue's rows stay in the outbox. */
export const NO_PUSH_DELIVERY: PushDelivery = { wake() {}, stop: async () => {} };

// Notices picked up in one pass; a broadcast to every worker fits in one or two.
const BATCH = 1000;
const REQUEST_TIMEOUT_MS = 10_000;
const MAX_WAIT_MS = 10 * 60_000;
// Receipts stay at the push service for about a day; a receipt still missing after that never comes.
const RECEIPT_GIVE_UP_MS = 24 * 3_600_000;

type Failure = { transient: boolean; reason: string };

// The push service's own texts may quote the device token; the log keeps it out.
const withoutTokens = (text: string) =>
  text.replace(/Expo(nent)?PushToken\[[^\]]*\]/g, '<device>').slice(0, 200);

/**
 * The push service's library sends to one fixed address. Its requests go through a dispatcher
 * of ours, which sends them to the configured address instead (a test's stand-in, a proxy),
 * and which bounds how long a silent service can hold a request.
 */
function dispatcherFor(pushUrl: string): Dispatcher {
  const target = new URL(pushUrl);
  const prefix = target.pathname.replace(/\/+$/, '');
  const agent = new Agent({
    headersTimeout: REQUEST_TIMEOUT_MS,
    bodyTimeout: REQUEST_TIMEOUT_MS,
    connect: { timeout: REQUEST_TIMEOUT_MS },
  });
  return agent.compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: target.origin, path: `${prefix}${options.path}` }, handler),
  );
}

function describe(error: unknown): Failure {
  const status = (error as { statusCode?: unknown }).statusCode;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof status === 'number') {
    // 429 and 5xx pass; any other refusal (a wrong access token, a malformed request) would be
    // refused again, so trying again only delays the log line that says so.
    return { transient: status === 429 || status >= 500, reason: `status ${status}` };
  }
  // No answer at all (refused or dropped connection, time-out) or a reply of the wrong shape.
  const cause = (error as { cause?: { code?: unknown } }).cause?.code;
  return { transient: true, reason: typeof cause === 'string' ? cause : withoutTokens(message) };
}

export function createPushSender(ctx: Ctx): PushDelivery {
  const { config, db } = ctx;
  const dispatcher = dispatcherFor(config.pushUrl);
  const expo = new Expo({
    accessToken: config.pushAccessToken,
    httpAgent: dispatcher,
    // The library waits this long before its own second try of a 429; our back-off follows.
    retryMinTimeout: config.pushRetryBaseMs,
  });
  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;
  let timer: NodeJS.Timeout | null = null;

  const backoff = (attempts: number) =>
    Math.min(config.pushRetryBaseMs * 2 ** Math.max(0, attempts - 1), MAX_WAIT_MS);

  const update = {
    sent: db.prepare(
      "UPDATE push_notices SET state = 'sent', attempts = attempts + 1, ticket_id = ?, sent_at = ?, next_at = ?, token = ?, error = NULL WHERE id = ?",
    ),
    retry: db.prepare(
      "UPDATE push_notices SET state = 'due', attempts = ?, next_at = ?, error = ? WHERE id = ?",
    ),
    failed: db.prepare(
      "UPDATE push_notices SET state = 'failed', attempts = ?, next_at = NULL, error = ? WHERE id = ?",
    ),
    delivered: db.prepare(
      "UPDATE push_notices SET state = 'delivered', next_at = NULL, error = NULL WHERE id = ?",
    ),
    checkLater: db.prepare('UPDATE push_notices SET next_at = ? WHERE id = ?'),
    forgetToken: db.prepare('UPDATE users SET push_token = NULL WHERE id = ? AND push_token = ?'),
  };

  /** The device that no longer takes the app's notices is forgotten, so it is never tried again. */
  const forgetDevice = (row: PushRow, token: string) => {
    const changed = update.forgetToken.run(row.user_id, token).changes;
    if (changed > 0)
      ctx.log.info(
        { noticeId: row.id, userId: row.user_id },
        'Push token removed: device not registered',
      );
  };

  const failOrRetry = (row: PushRow, failure: Failure, now: number) => {
    const attempts = row.attempts + 1;
    if (failure.transient && attempts < config.pushMaxAttempts) {
      update.retry.run(attempts, now + backoff(attempts), failure.reason, row.id);
      return;
    }
    update.failed.run(attempts, failure.reason, row.id);
    ctx.log.warn(
      { noticeId: row.id, userId: row.user_id, attempts, reason: failure.reason },
      failure.transient
        ? `Push notice dropped after ${attempts} attempts`
        : 'Push notice dropped: refused by the push service',
    );
  };

  const onTicket = (row: PushRow, token: string, ticket: ExpoPushTicket, now: number) => {
    if (ticket.status === 'ok') {
      update.sent.run(ticket.id, now, now + config.pushReceiptDelayMs, token, row.id);
      return;
    }
    const code = ticket.details?.error;
    if (code === 'DeviceNotRegistered') {
      forgetDevice(row, token);
      update.failed.run(row.attempts + 1, code, row.id);
      return;
    }
    failOrRetry(
      row,
      { transient: code === 'MessageRateExceeded', reason: code ?? withoutTokens(ticket.message) },
      now,
    );
  };

  const sendDue = async (): Promise<boolean> => {
    const now = Date.now();
    // The device is read at send time: a token that moved to another account, or an account
    // that was closed or set inactive since, must not receive what was meant for the old owner.
    const rows = db
      .prepare(
        `SELECT n.*, u.push_token AS current_token FROM push_notices n LEFT JOIN users u ON u.id = n.user_id
          WHERE n.state = 'due' AND n.next_at <= ? ORDER BY n.next_at, n.seq LIMIT ?`,
      )
      .all(now, BATCH) as (PushRow & { current_token: string | null })[];
    if (rows.length === 0) return false;
    const active = new Set(
      (
        db
          .prepare(
            `SELECT id FROM users WHERE status = 'active' AND removed_at IS NULL AND id IN (${rows.map(() => '?').join(',')})`,
          )
          .all(...rows.map((row) => row.user_id)) as { id: string }[]
      ).map((user) => user.id),
    );
    const sendable: { row: PushRow; message: ExpoPushMessage }[] = [];
    db.transaction(() => {
      for (const row of rows) {
        if (!row.current_token || !active.has(row.user_id)) {
          update.failed.run(row.attempts, 'no device', row.id);
          continue;
        }
        sendable.push({
          row,
          message: {
            to: row.current_token,
            title: row.title,
            body: row.body,
            data: JSON.parse(row.data) as Record<string, unknown>,
            sound: 'default',
            channelId: 'default',
            priority: 'high',
          },
        });
      }
    })();
    // One message per notice, so a chunk's tickets line up with its rows one to one.
    const chunks: (typeof sendable)[] = [];
    for (let i = 0; i < sendable.length; i += Expo.pushNotificationChunkSizeLimit) {
      chunks.push(sendable.slice(i, i + Expo.pushNotificationChunkSizeLimit));
    }
    await Promise.all(
      chunks.map(async (chunk) => {
        let outcome: ExpoPushTicket[] | Failure;
        try {
          outcome = await expo.sendPushNotificationsAsync(chunk.map((item) => item.message));
        } catch (error) {
          outcome = describe(error);
        }
        // Shutting down mid-request is not the push service's failure: the notices stay due
        // and the next start sends them.
        if (stopped) return;
        const at = Date.now();
        db.transaction(() => {
          chunk.forEach(({ row, message }, index) => {
            if (Array.isArray(outcome)) onTicket(row, message.to as string, outcome[index], at);
            else failOrRetry(row, outcome, at);
          });
        })();
      }),
    );
    return true;
  };

  const checkReceipts = async (): Promise<void> => {
    const now = Date.now();
    const rows = db
      .prepare(
        `SELECT * FROM push_notices WHERE state = 'sent' AND next_at <= ? ORDER BY next_at LIMIT ?`,
      )
      .all(now, BATCH) as PushRow[];
    if (rows.length === 0) return;
    const byTicket = new Map(rows.map((row) => [row.ticket_id as string, row]));
    for (const ids of expo.chunkPushNotificationReceiptIds([...byTicket.keys()])) {
      let receipts: Record<string, ExpoPushReceipt>;
      try {
        receipts = await expo.getPushNotificationReceiptsAsync(ids);
      } catch (error) {
        if (stopped) return;
        const failure = describe(error);
        ctx.log.warn({ reason: failure.reason }, 'Push receipts not fetched; asking again later');
        const later = Date.now() + backoff(1);
        db.transaction(() => {
          for (const id of ids) update.checkLater.run(later, byTicket.get(id)!.id);
        })();
        continue;
      }
      if (stopped) return;
      const at = Date.now();
      db.transaction(() => {
        for (const id of ids) {
          const row = byTicket.get(id)!;
          const receipt = receipts[id];
          if (!receipt) {
            if (at - (row.sent_at ?? at) > RECEIPT_GIVE_UP_MS) update.delivered.run(row.id);
            else update.checkLater.run(at + config.pushReceiptDelayMs, row.id);
          } else if (receipt.status === 'ok') {
            update.delivered.run(row.id);
          } else if (receipt.details?.error === 'DeviceNotRegistered') {
            forgetDevice(row, row.token);
            update.failed.run(row.attempts, 'DeviceNotRegistered', row.id);
          } else if (receipt.details?.error === 'MessageRateExceeded') {
            // The platform turned it away for now: the notice goes out again.
            failOrRetry(row, { transient: true, reason: 'MessageRateExceeded' }, at);
          } else {
            update.failed.run(
              row.attempts,
              receipt.details?.error ?? withoutTokens(receipt.message),
              row.id,
            );
            ctx.log.warn(
              {
                noticeId: row.id,
                userId: row.user_id,
                reason: receipt.details?.error ?? withoutTokens(receipt.message),
              },
              'Push notice not delivered',
            );
          }
        }
      })();
    }
  };

  const schedule = () => {
    if (stopped) return;
    const next = db
      .prepare(
        "SELECT MIN(next_at) AS next FROM push_notices WHERE state IN ('due', 'sent') AND next_at IS NOT NULL",
      )
      .get() as { next: number | null };
    if (timer) clearTimeout(timer);
    timer = null;
    if (next.next === null) return;
    timer = setTimeout(wake, Math.max(0, next.next - Date.now()));
    timer.unref();
  };

  const run = async () => {
    try {
      do {
        again = false;
        while (!stopped && (await sendDue()));
        if (!stopped) await checkReceipts();
      } while (again && !stopped);
      if (!stopped) db.transaction(() => pruneFinished(ctx))();
    } catch (error) {
      // A fault of ours (the database, a bug) must not stop every later notice.
      ctx.log.error({ err: error }, 'Push delivery failed');
    } finally {
      running = null;
      schedule();
    }
  };

  function wake() {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = new Promise((resolve) => setImmediate(resolve)).then(run);
  }

  // Notices that were due when the service last stopped go out now.
  wake();

  return {
    wake,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      // Requests still out are cut off; their notices stay due for the next start.
      await dispatcher.destroy().catch(() => undefined);
      await running;
    },
  };
}
