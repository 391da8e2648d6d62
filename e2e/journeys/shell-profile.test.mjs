// The profile tab as the shell carries it: the language row switches the whole app at once and
// tells the service; the sign-out confirmation can be cancelled. Signing in reports the phone's
// language to the service, never the other way round.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, apiToken } from '../lib/service.mjs';
import { text } from '../lib/texts.mjs';

/** @type {import('../lib/texts.mjs').TextKey[]} */
const WORKER_TABS = ['tasks.availableTasks', 'tasks.myTasks', 'messages.title', 'profile.title'];

/** @param {unknown} record the own user record */
const language = (record) => /** @type {{ language?: string }} */ (record).language;

/**
 * The bodies of the phone's updates of the own user record, in the order they were sent.
 * @param {import('../lib/journey.mjs').Phone} phone
 */
function recordUpdates(phone) {
  /** @type {unknown[]} */
  const bodies = [];
  phone.page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/v1/users/me') {
      bodies.push(JSON.parse(request.postData() ?? 'null'));
    }
  });
  return bodies;
}

journey(
  'signing in on a Finnish phone reports Finnish once and keeps the interface Finnish',
  async ({ phone }) => {
    // This worker's record says English.
    const email = 'worker.en@kelvora.fi';
    const worker = await phone({ label: 'worker' });
    const updates = recordUpdates(worker);
    await worker.signIn(email);
    assert.deepEqual(
      await worker.landIn('worker'),
      WORKER_TABS.map((key) => text('fi', key)),
    );
    assert.deepEqual(updates, [{ language: 'fi' }]);

    const token = await apiToken(email);
    assert.equal(await api(token, 'GET', '/users/me').then(language), 'fi');
  },
);

journey(
  'the profile language row switches the app at once and tells the service; sign-out can be cancelled',
  async ({ phone }) => {
    const email = 'tyontekija@kelvora.fi';
    const worker = await phone({ label: 'worker' });
    await worker.signIn(email);
    await worker.landIn('worker');
    await worker.openTab(worker.t('profile.title'));
    await worker.waitForPath('/worker/profile');
    const updates = recordUpdates(worker);

    await worker.tap('Suomi');
    worker.setLanguage('en');
    await worker.see(worker.button('English'));
    assert.deepEqual(
      await worker.tabNames(),
      WORKER_TABS.map((key) => text('en', key)),
    );
    await worker.checkAccessibility('profile');
    await worker.shot('profile in English');
    await worker.until(() => updates.length > 0, 'the language update was sent');
    assert.deepEqual(updates, [{ language: 'en' }]);
    const token = await apiToken(email);
    await worker.until(
      async () => (await api(token, 'GET', '/users/me').then(language)) === 'en',
      'the service holds the new language',
    );

    // A reload keeps the address and the chosen language.
    await worker.reload();
    await worker.landIn('worker', { at: 'profile' });
    await worker.see(worker.button('English'));
    assert.deepEqual(
      await worker.tabNames(),
      WORKER_TABS.map((key) => text('en', key)),
    );

    // Cancelling the confirmation leaves the user signed in where they were.
    await worker.tap(worker.t('auth.logout'));
    await worker.answerDialog(worker.t('auth.logout'), worker.t('common.cancel'));
    assert.equal(worker.path(), '/worker/profile');
    await worker.reload();
    await worker.landIn('worker', { at: 'profile' });
  },
);
