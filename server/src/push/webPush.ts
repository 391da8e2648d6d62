import webpush from 'web-push';
import type { Ctx, WebPushKeys } from '../platform/context.ts';

/** A browser's push subscription as its push manager gives it, and as the service keeps it. */
export type WebSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

const PUBLIC_KEY = 'webPushPublicKey';
const PRIVATE_KEY = 'webPushPrivateKey';
const ENDPOINT_MAX = 1024;

/**
 * The browser push keys: the configured ones; else, outside production, the service's own, made
 * at its first start and kept in the database (the private one sealed), so that browsers'
 * subscriptions survive a restart. Production makes none: without configured keys it offers no
 * browser push, and says so once at start.
 */
export function resolveWebPushKeys(ctx: Pick<Ctx, 'config' | 'db' | 'sealer'>): WebPushKeys | null {
  const { config, db, sealer } = ctx;
  const subject = config.webPushSubject;
  if (config.webPushPublicKey && config.webPushPrivateKey) {
    return { publicKey: config.webPushPublicKey, privateKey: config.webPushPrivateKey, subject };
  }
  if (config.mode === 'production') return null;
  return db.transaction(() => {
    const kept = new Map(
      (
        db
          .prepare('SELECT name, value FROM service_keys WHERE name IN (?, ?)')
          .all(PUBLIC_KEY, PRIVATE_KEY) as { name: string; value: string }[]
      ).map((row) => [row.name, row.value]),
    );
    const publicKey = kept.get(PUBLIC_KEY);
    const sealed = kept.get(PRIVATE_KEY);
    if (publicKey && sealed) {
      try {
        return { publicKey, privateKey: sealer.open(sealed), subject };
      } catch {
        // Sealed under another encryption key: made anew below, and browsers subscribe again.
      }
    }
    const made = webpush.generateVAPIDKeys();
    const save = db.prepare(
      'INSERT OR REPLACE INTO service_keys (name, value, created_at) VALUES (?, ?, ?)',
    );
    const now = new Date().toISOString();
    save.run(PUBLIC_KEY, made.publicKey, now);
    save.run(PRIVATE_KEY, sealer.seal(made.privateKey), now);
    return { publicKey: made.publicKey, privateKey: made.privateKey, subject };
  })();
}

const isLoopback = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);

const bytes = (text: unknown) =>
  typeof text === 'string' && /^[A-Za-z0-9_-]+={0,2}$/.test(text)
    ? Buffer.from(text, 'base64url')
    : null;

// The browsers' push services. A production service posts only to these: the address comes
// from the client, and any other host (one inside the service's own network, say) would let a
// signed-in person make the service send requests wherever they like.
const PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
];

const isPushServiceHost = (hostname: string): boolean =>
  PUSH_SERVICE_HOSTS.some((host) => hostname === host || hostname.endsWith(`.${host}`));

/**
 * A browser subscription from its JSON text, or null when it is not one the service would send
 * to. The address is outside input that the service will later post to: only https is taken,
 * and in production only to a browser's push service (plain http to a loopback address too
 * outside production, for the tests' stand-in).
 */
export function parseWebSubscription(
  text: string,
  mode: Ctx['config']['mode'],
): WebSubscription | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const candidate = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  const { endpoint } = candidate;
  if (typeof endpoint !== 'string' || endpoint.length > ENDPOINT_MAX || !URL.canParse(endpoint))
    return null;
  const url = new URL(endpoint);
  const secure = url.protocol === 'https:';
  const standIn = url.protocol === 'http:' && mode !== 'production' && isLoopback(url.hostname);
  if (!(secure || standIn) || url.username || url.password) return null;
  if (mode === 'production' && !isPushServiceHost(url.hostname.toLowerCase())) return null;
  const p256dh = bytes(candidate.keys?.p256dh);
  const auth = bytes(candidate.keys?.auth);
  // An uncompressed P-256 point, and a 16-byte secret: what every browser's push manager gives.
  if (!p256dh || p256dh.length !== 65 || p256dh[0] !== 4 || !auth || auth.length !== 16)
    return null;
  return {
    endpoint: url.href,
    keys: { p256dh: candidate.keys!.p256dh as string, auth: candidate.keys!.auth as string },
  };
}

/** Device tokens of phones are the push service's own form; a browser's is its subscription. */
export const isWebSubscriptionToken = (token: string): boolean => token.startsWith('{');

/** The canonical text a subscription is kept as, so one browser is one token. */
export const webSubscriptionToken = (subscription: WebSubscription): string =>
  JSON.stringify({ endpoint: subscription.endpoint, keys: subscription.keys });

/**
 * The encrypted, signed request for one notice to one browser. The topic, from the notice's id,
 * lets the push service replace a resend it still holds instead of delivering both.
 */
export function webPushRequest(
  keys: WebPushKeys,
  subscription: WebSubscription,
  payload: string,
  options: { noticeId: string; ttlSeconds: number },
): { endpoint: string; method: string; headers: Record<string, string>; body: Buffer } {
  const details = webpush.generateRequestDetails(subscription, payload, {
    vapidDetails: keys,
    TTL: options.ttlSeconds,
    urgency: 'high',
    // A UUID without its dashes: 32 characters, the most a topic may have.
    topic: options.noticeId.replace(/[^A-Za-z0-9]/g, '').slice(0, 32),
  });
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
  return { endpoint: details.endpoint, method: details.method, headers, body: details.body };
}
