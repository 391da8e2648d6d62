// A worker's phone kept her shifts during a signed-in visit. The next start finds no service: the
// session stays signed out, and the sign-in page offers the kept own list and a shift's details,
// read only, with since when they are as shown. A retry while the service is still away says so;
// once it answers, the retry signs her in without a restart.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { WORKER_FI, offlineBannerPattern, taskCard } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

// Seeded: Matti was approved for this shift and accepted it; Sanna wrote to him about it.
const SHIFT = { id: 't-rakennussiivous', fi: 'Rakennussiivous' };
const LATEST = 'Muista ottaa turvakengät ja kypärä mukaan.';

journey(
  'the sign-in page shows the kept shifts when the service cannot be reached',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t, page } = worker;
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    const banner = await offlineBannerPattern(worker);

    // Signed in and online: the own list and the shift's messages are kept on the device.
    await worker.openTab(t('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    await taskCard(worker, SHIFT.fi).click();
    await worker.waitForPath(`/worker/task/${SHIFT.id}`);
    await worker.see(LATEST);
    await worker.until(
      async () =>
        (
          await page.evaluate(
            (id) => localStorage.getItem(`kelvora_offline_shifts_${id}`) ?? '',
            WORKER_FI.id,
          )
        ).includes(LATEST),
      'the latest message kept on the device',
    );

    // The next start finds no service: signed out, and the sign-in page offers the kept shifts.
    await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
    await worker.goto('/');
    await worker.waitForPath('/login');
    await worker.see(t('extras.peopleKeptOffer'));
    await worker.see(worker.field(t('auth.email')));
    await worker.checkAccessibility('sign-in with kept shifts');
    await worker.shot('sign-in offers kept shifts');

    await worker.tap(t('extras.peopleShowKept'));
    await worker.waitForPath('/kept-shifts');
    await worker.see(banner);
    await worker.see(t('extras.peopleKeptReadOnly'));
    await worker.see(taskCard(worker, SHIFT.fi));
    await worker.checkAccessibility('kept own list');
    await worker.shot('kept own list');

    await taskCard(worker, SHIFT.fi).click();
    await worker.waitForPath(`/kept-shifts/${SHIFT.id}`);
    await worker.see(worker.role('heading', { name: SHIFT.fi }));
    await worker.see(banner);
    await worker.see(t('extras.offlineMessages'));
    await worker.see(LATEST);
    await worker.settle();
    for (const action of [
      fixed.tasks.writeMessage,
      t('tasks.cancelApplication'),
      t('tasks.declineTask'),
    ]) {
      assert.equal(await worker.shows(worker.button(action)), false, `no "${action}"`);
    }
    assert.equal(await worker.shows(worker.tabBar()), false, 'no area behind the kept view');
    await worker.checkAccessibility('kept shift detail');
    await worker.shot('kept shift detail');

    // Still no service: the retry says so and the kept view stays.
    await worker.tap(t('extras.retry'));
    await worker.see(t('extras.peopleStillOffline'));
    await worker.answerDialog(t('extras.offlineTitle'), fixed.common.ok);
    await worker.see(LATEST);

    // The service is back: the retry signs in, in the same page (no reload loses the mark).
    await page.evaluate(() => {
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).keptMark = true;
    });
    await page.unroute('**/v1/**');
    await worker.tap(t('extras.retry'));
    await worker.landIn('worker');
    await worker.openTab(t('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    await worker.see(taskCard(worker, SHIFT.fi));
    await worker.settle();
    assert.equal(await worker.shows(banner), false, 'the lists come from the service');
    assert.equal(
      await page.evaluate(
        () => /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).keptMark,
      ),
      true,
      'signed in without a restart',
    );
  },
);
