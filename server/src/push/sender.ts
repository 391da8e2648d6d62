import Expo, {
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';
import { Agent, request as undiciRequest, type Dispatcher } from 'undici';
import type { Ctx, PushDelivery } from '../platform/context.ts';
import { pruneFinished, type PushRow } from './queue.ts';
import { isWebSubscriptionToken, parseWebSubscription, webPushRequest } from './webPush.ts';

/** Where nothing is sent: the queue's rows stay in the outbox. */
export const NO_PUSH_DELIVERY: PushDelivery = { wake() {}, stop: async () => {} };

// Notices looked at in one pass of the pump; more wait for the next pass.
const BATCH = 1000;
const MAX_WAIT_MS = 10 * 60_000;
// Receipts stay at the push service for about a day; a receipt still missing after that never comes.
const RECEIPT_GIVE_UP_MS = 24 * 3_600_000;
// A browser's push service keeps a notice this long for a browser that is offline.
const WEB_TTL_SECONDS = 24 * 3600;

type Failure = { transient: boolean; reason: string };

// The push service's own texts may quote the device token; the log keeps it out.
const withoutTokens = (text: string) =>
  text.replace(/Expo(nent)?PushToken\[[^\]]*\]/g, '<device>').slice(0, 200);

/**
 * The push service's library sends to one fixed address. Its requests go through a dispatcher
 * of ours, which sends them to the configured address instead (a test's stand-in, a proxy),
 * and which bounds how long a silent service can hold a request.
 */
function dispatcherFor(pushUrl: string, timeoutMs: number): Dispatcher {
  const target = new URL(pushUrl);
  const prefix = target.pathname.replace(/\/+$/, '');
  return timedAgent(timeoutMs).compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: target.origin, path: `${prefix}${options.path}` }, handler),
  );
}

const timedAgent = (timeoutMs: number) =>
  new Agent({
    headersTimeout: timeoutMs,
    bodyTimeout: timeoutMs,
    connect: { timeout: timeoutMs },
  });

function describe(error: unknown): Failure {
  const status = (error as { statusCode?: unknown }).statusCode;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof status === 'number') return describeStatus(status);
  // No answer at all (refused or dropped connection, time-out) or a reply of the wrong shape.
  const cause = (error as { cause?: { code?: unknown } }).cause?.code;
  const code = (error as { code?: unknown }).code;
  return {
    transient: true,
    reason:
      typeof cause === 'string' ? cause : typeof code === 'string' ? code : withoutTokens(message),
  };
}

// 429 and 5xx pass; any other refusal (a wrong access token, a malformed request) would be
// refused again, so trying again only delays the log line that says so.
const describeStatus = (status: number): Failure => ({
  transient: status === 429 || status >= 500,
  reason: `status ${status}`,
});

type Due = PushRow & { current_token: string | null; active: 0 | 1 };
type ExpoItem = { row: PushRow; message: ExpoPushMessage };
/** One request's worth: a chunk of phones' notices, or one notice to one browser. */
type Unit = { kind: 'expo'; items: ExpoItem[] } | { kind: 'web'; row: PushRow; token: string };

export function createPushSender(ctx: Ctx): PushDelivery {
  const { config, db } = ctx;
  const dispatcher = dispatcherFor(config.pushUrl, config.pushRequestTimeoutMs);
  const webDispatcher = timedAgent(config.pushRequestTimeoutMs);
  const expo = new Expo({
    accessToken: config.pushAccessToken,
    httpAgent: dispatcher,
    // Our own bound on requests in flight is the one that holds; the library's never queues.
    maxConcurrentRequests: config.pushMaxInFlight,
    // The library waits this long before its own second try of a 429; our back-off follows.
    retryMinTimeout: config.pushRetryBaseMs,
  });
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  let pumpQueued = false;
  // Notices in a request now: the pump leaves them alone until their request has settled.
  const claimed = new Set<string>();
  const requests = new Set<Promise<void>>();
  let receipts: Promise<void> | null = null;

  const backoff = (attempts: number) =>
    Math.min(config.pushRetryBaseMs * 2 ** Math.max(0, attempts - 1), MAX_WAIT_MS);

  const update = {
    sent: db.prepare(
      "UPDATE push_notices SET state = 'sent', attempts = attempts + 1, ticket_id = ?, sent_at = ?, next_at = ?, token = ?, error = NULL WHERE id = ?",
    ),
    // A browser's push service answers for the delivery itself: there is no receipt to wait for.
    handedOver: db.prepare(
      "UPDATE push_notices SET state = 'delivered', attempts = attempts + 1, sent_at = ?, next_at = NULL, token = ?, error = NULL WHERE id = ?",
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

  const sendExpo = async (items: ExpoItem[]) => {
    let outcome: ExpoPushTicket[] | Failure;
    try {
      outcome = await expo.sendPushNotificationsAsync(items.map((item) => item.message));
    } catch (error) {
      outcome = describe(error);
    }
    // Shutting down mid-request is not the push service's failure: the notices stay due and
    // the next start sends them.
    if (stopped) return;
    const at = Date.now();
    db.transaction(() => {
      items.forEach(({ row, message }, index) => {
        if (Array.isArray(outcome)) onTicket(row, message.to as string, outcome[index], at);
        else failOrRetry(row, outcome, at);
      });
    })();
  };

  const sendWeb = async (row: PushRow, token: string) => {
    const keys = ctx.webPushKeys;
    const subscription = parseWebSubscription(token, config.mode);
    if (!keys || !subscription) {
      db.transaction(() => update.failed.run(row.attempts + 1, 'no browser push', row.id))();
      return;
    }
    const request = webPushRequest(
      keys,
      subscription,
      JSON.stringify({ title: row.title, body: row.body, data: JSON.parse(row.data) as unknown }),
      { noticeId: row.id, ttlSeconds: WEB_TTL_SECONDS },
    );
    let outcome: number | Failure;
    try {
      const reply = await undiciRequest(request.endpoint, {
        method: request.method as Dispatcher.HttpMethod,
        headers: request.headers,
        body: request.body,
        dispatcher: webDispatcher,
      });
      await reply.body.dump();
      outcome = reply.statusCode;
    } catch (error) {
      outcome = describe(error);
    }
    if (stopped) return;
    const at = Date.now();
    db.transaction(() => {
      if (typeof outcome !== 'number') failOrRetry(row, outcome, at);
      else if (outcome >= 200 && outcome < 300) update.handedOver.run(at, token, row.id);
      else if (outcome === 404 || outcome === 410) {
        // The browser unsubscribed, or its subscription ran out: this device is gone.
        forgetDevice(row, token);
        update.failed.run(row.attempts + 1, 'subscription gone', row.id);
      } else failOrRetry(row, describeStatus(outcome), at);
    })();
  };

  /** The notices due now that no request holds, as requests; a notice without a device fails. */
  const dueUnits = (now: number): Unit[] => {
    const rows = db
      .prepare(
        // The device is read at send time: a token that moved to another account, or an account
        // that was closed or set inactive since, must not receive what was meant for the old owner.
        `SELECT n.*, u.push_token AS current_token,
                (u.status = 'active' AND u.removed_at IS NULL) AS active
           FROM push_notices n LEFT JOIN users u ON u.id = n.user_id
          WHERE n.state = 'due' AND n.next_at <= ? ORDER BY n.next_at, n.seq LIMIT ?`,
      )
      .all(now, BATCH + claimed.size) as Due[];
    const units: Unit[] = [];
    let chunk: ExpoItem[] = [];
    db.transaction(() => {
      for (const row of rows) {
        if (claimed.has(row.id)) continue;
        if (!row.current_token || !row.active) {
          update.failed.run(row.attempts, 'no device', row.id);
          continue;
        }
        if (isWebSubscriptionToken(row.current_token)) {
          units.push({ kind: 'web', row, token: row.current_token });
          continue;
        }
        chunk.push({
          row,
          message: {
            to: row.current_token,
            title: row.title,
            body: row.body,
            data: JSON.parse(row.data) as Record<string, unknown>,
            sound: 'default',
            channelId: 'default',
            priority: 'high',
            // A resend of the same notice replaces the first on the device instead of adding a
            // second (iOS by collapse id, Android by tag).
            collapseId: row.id,
            tag: row.id,
          },
        });
        // One message per notice, so a chunk's tickets line up with its rows one to one.
        if (chunk.length === Expo.pushNotificationChunkSizeLimit) {
          units.push({ kind: 'expo', items: chunk });
          chunk = [];
        }
      }
    })();
    if (chunk.length > 0) units.push({ kind: 'expo', items: chunk });
    return units;
  };

  const idsOf = (unit: Unit) =>
    unit.kind === 'expo' ? unit.items.map((item) => item.row.id) : [unit.row.id];

  /** Sends one request on its own: however long it takes, the others go on. */
  const dispatch = (unit: Unit) => {
    const ids = idsOf(unit);
    for (const id of ids) claimed.add(id);
    const send = async () => {
      if (unit.kind === 'expo') await sendExpo(unit.items);
      else await sendWeb(unit.row, unit.token);
    };
    const sending: Promise<void> = send()
      .catch((error: unknown) => {
        // A fault of ours (the database, a bug) must not stop every later notice.
        ctx.log.error({ err: error }, 'Push delivery failed');
      })
      .finally(() => {
        for (const id of ids) claimed.delete(id);
        requests.delete(sending);
        wake();
      });
    requests.add(sending);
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
      let answers: Record<string, ExpoPushReceipt>;
      try {
        answers = await expo.getPushNotificationReceiptsAsync(ids);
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
          const receipt = answers[id];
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
        pruneFinished(ctx);
      })();
    }
  };

  const receiptsDue = db.prepare(
    "SELECT 1 FROM push_notices WHERE state = 'sent' AND next_at <= ? LIMIT 1",
  );
  // Rows due now are either in a request (whose end wakes the pump) or waiting for a free slot
  // (likewise), so the timer is only for what falls due later.
  const nextLater = db.prepare(
    "SELECT MIN(next_at) AS next FROM push_notices WHERE state IN ('due', 'sent') AND next_at > ?",
  );

  /**
   * Sets the timer for what falls due after `looked`, the moment the pump chose its notices: a
   * notice that fell due while it worked must get the timer too, or it would wait for a wake
   * that never comes.
   */
  const schedule = (looked: number) => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (stopped) return;
    const { next } = nextLater.get(looked) as { next: number | null };
    if (next === null) return;
    timer = setTimeout(wake, Math.max(0, next - Date.now()));
    timer.unref();
  };

  /**
   * Fills the free request slots with the notices that are due, each chunk in a request of its
   * own, and starts the receipts' check when any are due. Never waits for a request.
   */
  const pump = () => {
    pumpQueued = false;
    if (stopped) return;
    const now = Date.now();
    try {
      while (requests.size < config.pushMaxInFlight) {
        const units = dueUnits(now);
        if (units.length === 0) break;
        for (const unit of units) {
          if (requests.size >= config.pushMaxInFlight) break;
          dispatch(unit);
        }
      }
      if (!receipts && receiptsDue.get(now)) {
        receipts = checkReceipts()
          .catch((error: unknown) => ctx.log.error({ err: error }, 'Push receipts failed'))
          .finally(() => {
            receipts = null;
            wake();
          });
      }
    } catch (error) {
      ctx.log.error({ err: error }, 'Push delivery failed');
    } finally {
      schedule(now);
    }
  };

  function wake() {
    if (stopped || pumpQueued) return;
    pumpQueued = true;
    setImmediate(pump);
  }

  // Notices that were due when the service last stopped go out now.
  wake();

  return {
    wake,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      // Requests still out are cut off; their notices stay due for the next start.
      await Promise.all([
        dispatcher.destroy().catch(() => undefined),
        webDispatcher.destroy().catch(() => undefined),
      ]);
      await Promise.allSettled([...requests, receipts]);
    },
  };
}
