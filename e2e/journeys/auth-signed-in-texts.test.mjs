// The sign-in page carries only the Finnish texts it shows; those of the signed-in screens come
// with the signed-in chunk. Held back on a slow line, the chunk keeps the screens waiting, never
// showing a text's key in its place, and once it is in, the signed-in pages have their words.
import assert from 'node:assert/strict';
import path from 'node:path';

import { journey } from '../lib/journey.mjs';
import { ROOT } from '../../tools/process.mjs';
import { dottedNames } from '../../tools/start-texts.mjs';
import { importTs } from '../../tools/ts-module.mjs';

const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signedIn-[^/]*\.js$/;
const KEYS = dottedNames((await importTs(path.join(ROOT, 'src/i18n/fi.ts'))).default);

/**
 * The catalogue keys the page shows as words or names, as a lookup that found nothing would.
 * @param {import('playwright-core').Page} page
 */
async function keysShown(page) {
  const shown = await page.evaluate(() =>
    [
      document.body.innerText,
      ...[...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label')),
      document.title,
    ].join('\n'),
  );
  return KEYS.filter((key) => shown.includes(key));
}

journey(
  "the signed-in screens' texts arrive with their chunk, and no key shows meanwhile",
  async ({ phone }) => {
    // No service worker: its precache would fetch the chunk past the hold.
    const worker = await phone({ label: 'worker', context: { serviceWorkers: 'block' } });
    const { t, page } = worker;
    /** @type {() => void} */
    let release = () => undefined;
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    let asked = 0;
    await page.route(SIGNED_IN_CHUNK, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });

    await worker.goto('/login');
    await worker.see(t('auth.sendCode'));
    assert.deepEqual(await keysShown(page), [], 'keys on the sign-in page');

    await worker.signIn('tyontekija@kelvora.fi');
    await worker.until(async () => asked > 0, 'the app asks for the signed-in chunk');
    await worker.settle();
    assert.deepEqual(await keysShown(page), [], 'keys while the signed-in texts are on their way');
    await worker.shot('waiting for the signed-in chunk');

    release();
    await worker.landIn('worker');
    await worker.openTab(t('profile.title'));
    // A text of the signed-in part, not of the start's.
    await worker.see(worker.button(t('auth.logout')));
    await worker.settle();
    assert.deepEqual(await keysShown(page), [], 'keys on a signed-in page');
    await worker.shot('signed-in profile');
  },
);
