// The service worker's notices, taken into the generated sw.js with importScripts (see
// tools/web-offline.mjs). The service pushes each notice as JSON: { title, body, data }, with
// data.noticeId its id and the rest saying where a tap leads, as on phones.

// The ids of the notices already shown, kept for a day: the service sends at least once, and a
// resend after its crash must not show the same notice a second time.
const SEEN_CACHE = 'kelvora-notices-seen';
const SEEN_FOR_MS = 24 * 3600 * 1000;
const TAP_MESSAGE = 'kelvora-notice-tap';

const seenAddress = (id) => `/__seen-notice/${encodeURIComponent(id)}`;

async function firstShow(id) {
  const cache = await caches.open(SEEN_CACHE);
  const now = Date.now();
  const known = await cache.match(seenAddress(id));
  // Forgetting old ids keeps the list small; a failure only leaves them a while longer.
  cache
    .keys()
    .then((requests) =>
      Promise.all(
        requests.map(async (request) => {
          const reply = await cache.match(request);
          const at = Number(reply ? await reply.text() : 0);
          if (!(now - at < SEEN_FOR_MS)) await cache.delete(request);
        }),
      ),
    )
    .catch(() => undefined);
  if (known && now - Number(await known.text()) < SEEN_FOR_MS) return false;
  await cache.put(seenAddress(id), new Response(String(now)));
  return true;
}

function readNotice(event) {
  try {
    const notice = event.data ? event.data.json() : null;
    if (notice && typeof notice.title === 'string') return notice;
  } catch {
    // Not ours or not JSON: shown as nothing.
  }
  return null;
}

self.addEventListener('push', (event) => {
  const notice = readNotice(event);
  if (!notice) return;
  const data = notice.data && typeof notice.data === 'object' ? notice.data : {};
  const id = typeof data.noticeId === 'string' ? data.noticeId : null;
  event.waitUntil(
    (async () => {
      if (id && !(await firstShow(id).catch(() => true))) return;
      await self.registration.showNotification(notice.title, {
        body: typeof notice.body === 'string' ? notice.body : '',
        data,
        // One notice id, one notification: a resend that still arrives replaces its first copy.
        ...(id ? { tag: id } : {}),
        icon: '/icons/icon-192.png',
        lang: typeof notice.lang === 'string' ? notice.lang : undefined,
      });
    })(),
  );
});

// A tap opens the notice's place in the app: in a page already open, which is brought forward
// and told, or else in a new one that finds the notice in its address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((client) => new URL(client.url).origin === self.location.origin);
      if (page) {
        await page.focus().catch(() => undefined);
        page.postMessage({ type: TAP_MESSAGE, data });
        return;
      }
      await self.clients.openWindow(`/?notice=${encodeURIComponent(JSON.stringify(data))}`);
    })(),
  );
});
