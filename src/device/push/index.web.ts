import { log } from '../log';
import { loggable } from '../log/rules';
import { hasBrowserPush } from '../noticeSupport/browser';
import type { NoticeChannel } from './rules';
import type { NoticeData, PushRegistrationOptions } from './types';

export type { NoticeData, PushRegistrationOptions } from './types';

/** What the service worker posts to the open page when one of its notices is tapped. */
export const NOTICE_TAP_MESSAGE = 'kelvora-notice-tap';
/** The query a page opened from a tapped notice carries, when no page of the app was open. */
export const NOTICE_QUERY = 'notice';

// The service worker shows the notices (public/notices-sw.js); a page in the foreground leaves
// that to it as well, so nothing is set up here.
export function configureForegroundNotifications(): void {}

export async function setUpNoticeChannel(
  _channel: NoticeChannel,
  _texts: { name: string; description?: string },
): Promise<void> {}

/** The key's URL-safe base64 as the bytes the push manager takes. */
function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64Url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const current = subscription.options.applicationServerKey;
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

/**
 * Asks for the notice permission (browsers that want a tap first leave it at "ask", and the
 * profile's switch asks again on its tap), subscribes the service worker with the browser's push
 * manager and hands the subscription to the service as this device's push token.
 */
export async function registerForPushNotifications({
  saveToken,
  webPushKey,
}: PushRegistrationOptions): Promise<void> {
  if (!hasBrowserPush()) {
    log('Push notification registration skipped:', 'this browser has no push');
    return;
  }
  let permission = Notification.permission;
  if (permission === 'default') {
    permission = await Notification.requestPermission().catch(() => Notification.permission);
  }
  if (permission !== 'granted') {
    log('Push notification permission denied');
    return;
  }
  try {
    const publicKey = webPushKey ? await webPushKey() : null;
    if (!publicKey) {
      log('Push token registration skipped:', 'the service offers no browser push');
      return;
    }
    const key = keyBytes(publicKey);
    const registration = await navigator.serviceWorker.ready;
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made for another key (the service's keys were renewed) is refused by the
    // push service at every send; it is replaced.
    if (subscription && !sameKey(subscription, key)) {
      await subscription.unsubscribe().catch(() => false);
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    if (await saveToken(JSON.stringify(subscription.toJSON()))) log('Push token registered');
    else log('Push token registration skipped:', 'the service refused the token');
  } catch (error) {
    log('Push token registration skipped:', loggable(error));
  }
}

function asData(value: unknown): NoticeData {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as NoticeData)
    : {};
}

/**
 * The notice that opened this page, read from the address as the bundle loads: before the start
 * screen's first redirect, which would drop it. The address is cleaned, so a reload opens nothing.
 */
function takeLaunchNotice(): NoticeData | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const launch = url.searchParams.get(NOTICE_QUERY);
  if (launch === null) return null;
  url.searchParams.delete(NOTICE_QUERY);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  try {
    return asData(JSON.parse(launch));
  } catch {
    log('Notice in the address not understood');
    return {};
  }
}

let launchNotice = takeLaunchNotice();

/**
 * Calls `onTap` with the data of each notice tapped while a page of the app is open (the service
 * worker posts it here), and once with the notice that opened this page.
 */
export function subscribeToNoticeTaps(
  onTap: (data: NoticeData, action?: string) => void,
): () => void {
  if (typeof window === 'undefined') return () => {};
  let stopped = false;
  const launch = launchNotice;
  launchNotice = null;
  if (launch) {
    // After the subscriber's own set-up, as a phone reports its launch notice.
    queueMicrotask(() => {
      if (!stopped) onTap(launch);
    });
  }
  if (!('serviceWorker' in navigator)) {
    return () => {
      stopped = true;
    };
  }
  const onMessage = (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (stopped || message?.type !== NOTICE_TAP_MESSAGE) return;
    onTap(asData(message.data));
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => {
    stopped = true;
    navigator.serviceWorker.removeEventListener('message', onMessage);
  };
}
