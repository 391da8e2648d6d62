// The web app is kept on the device: after one visit, a reload without reception opens the app
// instead of the browser's no-connection page (also at an address not visited before), a repeat visit takes the start script from the
// device, and the installable app's manifest and icons are there. What the service answers is
// never kept by the service worker.
import assert from 'node:assert/strict';

import { journey, keptOnDevice } from '../lib/journey.mjs';
import { WORKER_FI } from '../lib/tasks.mjs';

/** @typedef {import('../lib/journey.mjs').Phone} Phone */

/**
 * Every address the service worker's caches hold.
 * @param {Phone} phone
 */
function cachedAddresses(phone) {
  return phone.page.evaluate(async () => {
    /** @type {string[]} */
    const urls = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

journey('a reload without reception opens the kept app', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t, page, context } = worker;
  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');
  await keptOnDevice(worker);

  // An installable app: a manifest of its own (not index.html under its name), with its icons.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]');
    const reply = await fetch(link?.getAttribute('href') ?? '/missing');
    const body = await reply.json();
    const icons = await Promise.all(
      body.icons.map(async (/** @type {{ src: string }} */ icon) => {
        const image = await fetch(icon.src);
        return `${image.status} ${image.headers.get('content-type')}`;
      }),
    );
    return { ...body, icons };
  });
  assert.equal(manifest.name, 'Kelvora');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
  // The two plain icons and the maskable one.
  assert.deepEqual(manifest.icons, ['200 image/png', '200 image/png', '200 image/png']);

  // A repeat visit: the start script comes from the device, the page itself from the network.
  /** @type {{ url: string, fromWorker: boolean }[]} */
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    }
  });
  await worker.reload();
  await worker.landIn('worker');
  const entry = scripts.find(({ url }) => /\/_expo\/static\/js\/web\/entry-[^/]+\.js$/.test(url));
  assert.ok(entry, `the start script loaded: ${JSON.stringify(scripts)}`);
  assert.equal(entry.fromWorker, true, 'the start script came from the device');

  const kept = await cachedAddresses(worker);
  assert.ok(kept.includes('/index.html'), 'index.html is kept');
  assert.deepEqual(
    kept.filter((address) => /^\/(v1|dev|test|storage|calendar)(\/|$)/.test(address)),
    [],
    'no reply of the service is kept',
  );

  // No reception: the reload opens the app, at this address and at another one, with what the
  // device kept for the signed-in worker in place of the page.
  const keptView = worker.role('heading', { name: t('extras.peopleKeptTitle') });
  await context.setOffline(true);
  await worker.reload();
  await worker.see(keptView);
  await worker.checkAccessibility('kept view after an offline reload');
  await worker.shot('offline reload');
  await worker.goto('/worker/my-tasks');
  await worker.see(keptView);
  assert.equal(worker.path(), '/worker/my-tasks');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fi');
  await context.setOffline(false);
  // Every page came with its own route's markup, kept or not: the first render matched it.
  assert.deepEqual(worker.pageErrors, [], 'no page error (a hydration mismatch among them)');
});
