// A task card names the task's own state once the task is no longer open: a shift under way,
// one that is over and one called off, in the employer's list and in a worker's own list, while
// an open task still reads "Open" and an own application's status still comes first.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { setClockOffset } from '../lib/service.mjs';
import { EMPLOYER, MOVING_TASK, chip, taskCard } from '../lib/tasks.mjs';

const DAY = 24 * 3_600_000;

/**
 * Waits for the card titled `title` and checks the badge it shows and its name say `label`.
 * @param {import('../lib/journey.mjs').Phone} phone
 * @param {string} title
 * @param {string} label
 */
async function seeBadge(phone, title, label) {
  const card = taskCard(phone, title);
  await phone.see(card);
  await card.getByText(label, { exact: true }).waitFor({ state: 'visible' });
  const name = await card.getAttribute('aria-label');
  assert.ok(name, `"${title}" has an accessible name`);
  assert.ok(name.startsWith(`${title}, ${label}, `), `"${title}" is named "${name}"`);
  for (const other of ['Avoin', 'Käynnissä', 'Valmis', 'Peruttu'].filter((l) => l !== label)) {
    assert.equal(await card.getByText(other, { exact: true }).count(), 0, `${title}: ${other}`);
  }
}

journey("the employer's list shows each task's own state", async ({ phone }) => {
  const employer = await phone({ label: 'employer' });
  const { t } = employer;
  await employer.signIn(EMPLOYER.email);
  await employer.landIn('employer');
  await chip(employer, 'Kaikki').click();

  // Seeded: the stocktaking began two hours ago, the fair ended days ago, spring cleaning was
  // called off; moving help is open and construction cleaning full.
  /** @type {[string, import('../lib/texts.mjs').TextKey][]} */
  const states = [
    ['Inventaario', 'taskStatus.in_progress'],
    ['Messurakennus', 'taskStatus.completed'],
    ['Kevätsiivous', 'taskStatus.cancelled'],
    [MOVING_TASK.fi, 'taskStatus.open'],
    ['Rakennussiivous', 'taskStatus.assigned'],
  ];
  for (const [title, key] of states) {
    await seeBadge(employer, title, t(key));
  }
  await taskCard(employer, 'Messurakennus').scrollIntoViewIfNeeded();
  await employer.shot('employer list with ended tasks');
  await employer.checkAccessibility('employer task list');
});

journey("a worker's own list shows an ended shift's state", async ({ phone }) => {
  // Sari declined her place at the event; a week on, the event is over. Her stocktaking place,
  // long over too, keeps her own "Approved".
  await setClockOffset(7 * DAY);
  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  await worker.signIn('sari.turunen@kelvora.fi');
  await worker.landIn('worker');
  await worker.openTab(t('tasks.myTasks'));
  await worker.waitForPath('/worker/my-tasks');

  await seeBadge(worker, 'Tapahtuma-avustaja', t('taskStatus.completed'));
  await seeBadge(worker, 'Inventaario', t('tasks.approved'));
  await worker.shot('own list with an ended shift');
  await worker.checkAccessibility('worker own-task list');
});
