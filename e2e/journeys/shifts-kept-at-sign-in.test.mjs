// A worker's phone kept her shifts during a signed-in visit, with what the employer last wrote
// about them (a gate code and the gate, sent while she was there). The next start finds no
// service: no sign-in form, but her own list and each shift's details, read only, with since when
// they are as shown and the same kept messages as the detail showed in the app without reception.
// A retry while the service is still away says so; once it answers, the retry signs her in
// without a restart and the live page of the shift she was looking at takes the kept one's place.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, apiToken } from '../lib/service.mjs';
import { WORKER_FI, offlineBannerPattern, taskCard } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

// Seeded: Matti was approved for this shift and accepted it; Sanna wrote to him about it.
const SHIFT = { id: 't-rakennussiivous', fi: 'Rakennussiivous' };
const SANNA = 'tyonjohtaja@kelvora.fi';
const LATEST = ['Porttikoodi on 4321.', 'Käytä porttia B, pääovi on kiinni.'];

/** @typedef {import('../lib/journey.mjs').Phone} Phone */

/**
 * The kept messages' panel as the person reads it.
 * @param {Phone} phone
 */
async function keptMessages(phone) {
  const heading = await phone.see(phone.t('extras.offlineMessages'));
  return (await heading.locator('..').innerText()).trim();
}

journey(
  'without the service the kept shifts show instead of a sign-in form, with the latest messages',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t, page } = worker;
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    const banner = await offlineBannerPattern(worker);

    // Signed in and online: the own list, then Sanna's two new messages, which the detail reads.
    await worker.openTab(t('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    const sanna = await apiToken(SANNA);
    for (const content of LATEST) {
      await api(sanna, 'POST', `/employer/messages/task/${SHIFT.id}/worker/${WORKER_FI.id}`, {
        content,
      });
    }
    await taskCard(worker, SHIFT.fi).click();
    await worker.waitForPath(`/worker/task/${SHIFT.id}`);
    await worker.see(LATEST[1]);
    await worker.until(async () => {
      const copy = await page.evaluate(
        (id) => localStorage.getItem(`kelvora_offline_shifts_${id}`) ?? '',
        WORKER_FI.id,
      );
      return LATEST.every((content) => copy.includes(content));
    }, 'the latest messages kept on the device');

    // The connection goes while the detail is open: it shows what the device kept.
    await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
    await worker.tap(t('common.back'));
    await worker.waitForPath('/worker/my-tasks');
    await worker.see(banner);
    await taskCard(worker, SHIFT.fi).click();
    await worker.see(banner);
    const inApp = await keptMessages(worker);
    for (const content of LATEST) assert.ok(inApp.includes(content), `in the app: ${content}`);

    // The next start finds no service: the kept list in the area's place, no sign-in form.
    await worker.goto('/');
    await worker.waitForPath('/worker/tasks');
    await worker.see(worker.role('heading', { name: t('extras.peopleKeptTitle') }));
    await worker.see(banner);
    await worker.see(t('extras.peopleKeptReadOnly'));
    await worker.see(new RegExp(WORKER_FI.name));
    assert.equal(await worker.shows(worker.field(t('auth.email'))), false, 'no sign-in form');
    assert.equal(await worker.shows(worker.tabBar()), false, 'no area behind the kept view');
    await worker.checkAccessibility('kept own list');
    await worker.shot('kept own list');

    await taskCard(worker, SHIFT.fi).click();
    await worker.waitForPath(`/kept-shifts/${SHIFT.id}`);
    await worker.see(worker.role('heading', { name: SHIFT.fi }));
    await worker.see(banner);
    assert.equal(await keptMessages(worker), inApp, 'the same kept messages as in the app');
    await worker.settle();
    for (const action of [
      fixed.tasks.writeMessage,
      t('tasks.cancelApplication'),
      t('tasks.declineTask'),
    ]) {
      assert.equal(await worker.shows(worker.button(action)), false, `no "${action}"`);
    }
    await worker.checkAccessibility('kept shift detail');
    await worker.shot('kept shift detail');

    // Still no service: the retry says so and the kept view stays.
    await worker.tap(t('extras.retry'));
    await worker.see(t('extras.peopleStillOffline'));
    await worker.answerDialog(t('extras.offlineTitle'), fixed.common.ok);
    await worker.see(LATEST[1]);

    // The service is back: the retry signs in, in the same page (no reload loses the mark), and
    // the live detail of the same shift follows.
    await page.evaluate(() => {
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).keptMark = true;
    });
    await page.unroute('**/v1/**');
    await worker.tap(t('extras.retry'));
    await worker.waitForPath(`/worker/task/${SHIFT.id}`);
    await worker.see(worker.role('heading', { name: SHIFT.fi }));
    await worker.see(worker.tabBar());
    await worker.settle();
    assert.equal(await worker.shows(banner), false, 'the detail comes from the service');
    assert.equal(
      await page.evaluate(
        () => /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).keptMark,
      ),
      true,
      'signed in without a restart',
    );
  },
);
