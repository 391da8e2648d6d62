// The addresses the app itself makes carry a query (every tap into a detail adds where it came
// from). Without reception the service worker still answers each of them with its route's page,
// whatever the query, the kept shifts' pages too, and the app opens there.
import assert from 'node:assert/strict';

import { journey, keptOnDevice } from '../lib/journey.mjs';
import { WORKER_FI, offlineBannerPattern, taskCard } from '../lib/tasks.mjs';

// Seeded: Matti was approved for this shift and accepted it.
const SHIFT = { id: 't-rakennussiivous', fi: 'Rakennussiivous' };

journey('every page of the app opens without reception, whatever its query', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t, page, context } = worker;
  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');
  await keptOnDevice(worker);
  const banner = await offlineBannerPattern(worker);

  // The detail as a tap opens it: its address carries the list it came from.
  await worker.openTab(t('tasks.myTasks'));
  await worker.waitForPath('/worker/my-tasks');
  await taskCard(worker, SHIFT.fi).click();
  await worker.waitForPath(`/worker/task/${SHIFT.id}`);
  await worker.see(worker.role('heading', { name: SHIFT.fi }));
  assert.match(page.url(), /\?from=my-tasks$/, 'the tap added its query');

  await context.setOffline(true);
  /** @type {[string, import('playwright-core').Locator][]} */
  const addresses = [
    [
      `/worker/task/${SHIFT.id}?from=my-tasks`,
      worker.role('heading', { name: t('extras.peopleKeptTitle') }),
    ],
    ['/worker/my-tasks?from=tasks', worker.role('heading', { name: t('extras.peopleKeptTitle') })],
    [`/kept-shifts/${SHIFT.id}`, worker.role('heading', { name: SHIFT.fi })],
    [`/kept-shifts/${SHIFT.id}?from=my-tasks`, worker.role('heading', { name: SHIFT.fi })],
    ['/kept-shifts?from=login', worker.role('heading', { name: t('extras.peopleKeptTitle') })],
  ];
  for (const [address, mark] of addresses) {
    await worker.goto(address);
    await worker.see(mark);
    await worker.see(banner);
    assert.equal(
      new URL(page.url()).pathname + new URL(page.url()).search,
      address,
      `${address} stays`,
    );
  }
  await worker.checkAccessibility('kept shift, reached offline with a query');
  await context.setOffline(false);
  assert.deepEqual(worker.pageErrors, [], 'no page error (a hydration mismatch among them)');
});
