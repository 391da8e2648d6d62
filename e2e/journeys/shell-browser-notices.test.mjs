// Notices in the browser: the service worker shows a pushed notice once (a resend with the same
// notice id shows nothing more), a tap on it opens its place in the open page, and a page opened
// from a notice goes there too. The push arrives through the browser's own push event, sent in
// through the DevTools protocol, as a browser vendor's push service would deliver it.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { WAREHOUSE_TASK } from '../lib/messages.mjs';
import { baseUrl } from '../lib/service.mjs';
import { WORKER_FI } from '../lib/tasks.mjs';

/** @typedef {import('../lib/journey.mjs').Phone} Phone */

/**
 * What the service pushes for a message to Matti about the warehouse task.
 * @param {string} noticeId
 */
const messageNotice = (noticeId) => ({
  title: `Uusi viesti: ${WAREHOUSE_TASK.fi}`,
  body: 'Tule klo 8',
  data: { kind: 'message', taskId: WAREHOUSE_TASK.id, noticeId },
});

/** @param {Phone} phone */
function shownNotices(phone) {
  return phone.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map(({ title, body, tag, data }) => ({ title, body, tag, data }));
  });
}

journey(
  'a pushed notice is shown once by the service worker and a tap opens its place',
  async ({ phone }) => {
    const origin = new URL(baseUrl()).origin;
    const worker = await phone({
      label: 'worker',
      context: { permissions: ['notifications'] },
    });
    const { page, context, t } = worker;
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    await worker.until(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          return navigator.serviceWorker.controller !== null;
        }),
      'the service worker in control',
    );

    // Allowed in this browser: the profile's switch is on, with nothing to explain.
    await worker.openTab(t('profile.title'));
    await worker.waitForPath('/worker/profile');
    const toggle = page.getByRole('switch', { name: t('profile.notifications') });
    await worker.see(toggle);
    await worker.until(() => toggle.isChecked(), 'the switch on');
    assert.equal(await worker.text(t('extras.noticesUnsupported')).count(), 0);
    assert.equal(await worker.text(t('extras.noticesBlocked')).count(), 0);
    await worker.checkAccessibility('profile with notices allowed');

    const cdp = await context.newCDPSession(page);
    /** @type {string | null} */
    let registrationId = null;
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const own = registrations.find(
        (/** @type {{ scopeURL: string, isDeleted: boolean }} */ entry) =>
          entry.scopeURL.startsWith(origin) && !entry.isDeleted,
      );
      if (own) registrationId = own.registrationId;
    });
    await cdp.send('ServiceWorker.enable');
    await worker.until(async () => registrationId !== null, 'the service worker’s registration');
    /** @param {unknown} notice */
    const push = (notice) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: /** @type {string} */ (registrationId),
        data: JSON.stringify(notice),
      });

    const notice = messageNotice('journey-notice-1');
    await push(notice);
    await worker.until(async () => (await shownNotices(worker)).length === 1, 'the notice shown');
    assert.deepEqual(await shownNotices(worker), [
      { title: notice.title, body: notice.body, tag: 'journey-notice-1', data: notice.data },
    ]);

    // The service sends at least once: the same notice again shows nothing new, and neither does
    // it after the first was dismissed.
    await push(notice);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      for (const shown of await registration.getNotifications()) shown.close();
    });
    await push(notice);
    await push(messageNotice('journey-notice-2'));
    await worker.until(
      async () => (await shownNotices(worker)).some(({ tag }) => tag === 'journey-notice-2'),
      'the second notice shown',
    );
    assert.deepEqual(
      (await shownNotices(worker)).map(({ tag }) => tag),
      ['journey-notice-2'],
      'the resent notice was not shown again',
    );

    // A tap with the app open: the page goes to the notice's conversation.
    const [serviceWorker] = context.serviceWorkers();
    assert.ok(serviceWorker, 'the service worker is running');
    // Run in the worker, where a tap arrives as a notificationclick event on its global scope.
    await serviceWorker.evaluate(async () => {
      const scope = /** @type {{ registration: ServiceWorkerRegistration } & EventTarget} */ (
        /** @type {unknown} */ (globalThis)
      );
      const Click =
        /** @type {new (type: string, init: { notification: Notification }) => Event} */ (
          /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis))
            .NotificationEvent
        );
      const [shown] = await scope.registration.getNotifications();
      scope.dispatchEvent(new Click('notificationclick', { notification: shown }));
    });
    await worker.waitForPath(`/worker/conversation/${WAREHOUSE_TASK.id}`);
    await worker.see(worker.text('Kelvora', { exact: false }).first());
    await worker.settle();
    assert.equal(worker.path(), `/worker/conversation/${WAREHOUSE_TASK.id}`);
    await worker.shot('conversation opened from a notice');

    // A page opened from a notice (no page of the app was open) goes to the same place, and its
    // address forgets the notice so that a reload opens nothing again.
    await worker.goto(`/?notice=${encodeURIComponent(JSON.stringify(notice.data))}`);
    await worker.waitForPath(`/worker/conversation/${WAREHOUSE_TASK.id}`);
    assert.doesNotMatch(page.url(), /notice=/);
    assert.deepEqual(worker.pageErrors, []);
  },
);

journey('where the browser refused notices, the profile’s switch says so', async ({ phone }) => {
  // No permission granted: the sign-in's registration asks, and this browser answers for the
  // person, refused, as a "Block" in its dialog would. The open profile follows the answer.
  const worker = await phone({ label: 'worker' });
  const { page, t } = worker;
  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');
  await worker.openTab(t('profile.title'));
  await worker.waitForPath('/worker/profile');
  const toggle = page.getByRole('switch', { name: t('profile.notifications') });
  await toggle.scrollIntoViewIfNeeded();
  await worker.see(worker.text(t('extras.noticesBlocked')));
  await worker.settle();
  assert.equal(await page.evaluate(() => Notification.permission), 'denied');
  assert.equal(await toggle.isChecked(), false);
  assert.equal(await toggle.isDisabled(), true);
  await worker.checkAccessibility('profile with notices refused');
  await worker.shot('notices refused');
});
