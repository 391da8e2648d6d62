// A worker with an accepted shift loses the connection mid-session, two ways: the browser goes
// offline, and later the network is there but the service's requests find no reply. Each time the
// own list, the open list and the shift's detail say since when they are the kept copy, also after
// going back and forth, and the detail still shows what the employer last said about the shift.
// With the connection back the banner goes and the detail reads the conversation again.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { countListRequests } from '../lib/messages.mjs';
import { WORKER_FI, offlineBannerPattern, taskCard } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

// Seeded: Matti was approved for this shift and accepted it; Sanna wrote to him about it.
const SHIFT = { id: 't-rakennussiivous', fi: 'Rakennussiivous' };
const LATEST = 'Muista ottaa turvakengät ja kypärä mukaan.';
const POLL_MS = 10_000;

/** @typedef {import('../lib/journey.mjs').Phone} Phone */

/**
 * The next conversation-list poll from now on has gone out and come back (or failed).
 * @param {Phone} worker
 * @param {number[]} seen the poll times that `countListRequests` collects
 */
async function nextPoll(worker, seen) {
  const count = seen.length;
  await worker.until(async () => seen.length > count, 'the next message poll', POLL_MS + 5_000);
  await worker.settle();
}

/** @param {Phone} worker */
async function openShift(worker) {
  await taskCard(worker, SHIFT.fi).click();
  await worker.waitForPath(`/worker/task/${SHIFT.id}`);
  await worker.see(worker.role('heading', { name: SHIFT.fi }));
}

/** @param {Phone} worker */
async function backToMyTasks(worker) {
  await worker.tap(worker.t('common.back'));
  await worker.waitForPath('/worker/my-tasks');
  await worker.see(taskCard(worker, SHIFT.fi));
}

/**
 * The detail without reception: the banner, and the kept latest message in place of the invitation.
 * @param {Phone} worker
 * @param {RegExp} banner
 */
async function seeKeptDetail(worker, banner) {
  await worker.see(banner);
  await worker.see(worker.t('extras.offlineMessages'));
  await worker.see(LATEST);
  assert.equal(await worker.shows(fixed.tasks.writeMessage), false, 'no bare invitation');
}

journey(
  'the kept shifts say so when the connection goes, and the detail keeps the latest message',
  async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t, page, context } = worker;
    const polls = countListRequests(worker, '/worker/messages');
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    const banner = await offlineBannerPattern(worker);

    // Online: the detail previews the employer's message, and keeps it on the device.
    await worker.openTab(t('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    await openShift(worker);
    await worker.see(LATEST);
    await worker.see(fixed.tasks.employer);
    assert.equal(await worker.shows(banner), false, 'no banner while the service answers');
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
    await backToMyTasks(worker);

    // The browser goes offline: the screen in view says so at once.
    await context.setOffline(true);
    await worker.see(banner);
    await worker.see(taskCard(worker, SHIFT.fi));
    await worker.shot('own list offline');
    await worker.checkAccessibility('own list offline');

    await openShift(worker);
    await seeKeptDetail(worker, banner);
    await worker.shot('detail offline');
    await worker.checkAccessibility('detail offline');

    // Back and forth, and a poll later, the copy still says what it is.
    await backToMyTasks(worker);
    await worker.see(banner);
    await worker.openTab(t('tasks.availableTasks'));
    await worker.waitForPath('/worker/tasks');
    await worker.see(banner);
    await worker.openTab(t('tasks.myTasks'));
    await worker.waitForPath('/worker/my-tasks');
    await openShift(worker);
    await seeKeptDetail(worker, banner);
    await nextPoll(worker, polls);
    await seeKeptDetail(worker, banner);

    // Back online: the banner goes, and the detail shows the conversation's own latest message.
    await context.setOffline(false);
    await worker.gone(banner);
    await backToMyTasks(worker);
    await openShift(worker);
    await worker.see(LATEST);
    await worker.see(fixed.tasks.employer);
    await nextPoll(worker, polls);
    assert.equal(await worker.shows(banner), false, 'the banner stays away');
    await worker.shot('detail online again');

    // The network is there but no request of the service finds a reply: the browser says
    // nothing, the requests do.
    await page.route('**/v1/**', (route) => route.abort('connectionrefused'));
    await backToMyTasks(worker);
    await openShift(worker);
    await seeKeptDetail(worker, banner);
    await backToMyTasks(worker);
    await worker.see(banner);
    await worker.shot('own list without replies');

    // The service answers again: the next poll brings the lists back and the banner goes.
    await page.unroute('**/v1/**');
    await worker.gone(banner, { timeout: POLL_MS + 5_000 });
    await nextPoll(worker, polls);
    assert.equal(await worker.shows(banner), false, 'the banner stays away');
    await worker.see(taskCard(worker, SHIFT.fi));
  },
);
