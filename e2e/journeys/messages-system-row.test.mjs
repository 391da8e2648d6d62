// The worker's row of system notices has no sender line, and keeps no empty line where the task
// rows show "Kelvora": its preview follows the title as closely as a task row's follows the sender
// line, and its unread count stands at the right under the top line, as in the other rows.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { workerRow } from '../lib/messages.mjs';
import { ENGLISH_DEVICE, WORKER_EN } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

// Seeded for Emma: the welcome broadcast among her system notices, unread; and the approval
// notice of a trade fair she worked at, read.
const WELCOME = 'Tervetuloa Kelvoraan! Uusia tehtäviä julkaistaan viikoittain.';
const FAIR = { id: 't-messut', en: 'Trade fair setup' };

/** @param {import('playwright-core').Locator} locator */
async function box(locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box');
  return { ...found, bottom: found.y + found.height, right: found.x + found.width };
}

journey("the system notices' row has no empty sender line", async ({ phone }) => {
  const worker = await phone({ label: 'worker', language: 'en', context: ENGLISH_DEVICE });
  const { t } = worker;
  await worker.signIn(WORKER_EN.email);
  await worker.landIn('worker');
  await worker.openTab(t('messages.title'));
  await worker.waitForPath('/worker/messages');

  const system = workerRow(worker, 'SYSTEM');
  const task = workerRow(worker, FAIR.id);
  await worker.see(system.getByText(WELCOME, { exact: true }));
  await worker.see(task.getByText(t('systemMessages.taskApproved'), { exact: true }));
  await worker.settle();

  // The system row names Kelvora once, in its title; a task row has it as the sender line.
  const name = fixed.messages.serviceName;
  assert.equal(await system.getByText(name, { exact: true }).count(), 1);
  const systemTitle = await box(system.getByText(name, { exact: true }));
  const systemPreview = await box(system.getByText(WELCOME, { exact: true }));
  const taskTitle = await box(task.getByText(FAIR.en, { exact: true }));
  const taskSender = await box(task.getByText(name, { exact: true }));
  const taskPreview = await box(task.getByText(t('systemMessages.taskApproved'), { exact: true }));

  assert.ok(taskSender.y >= taskTitle.bottom - 1, 'a task row: the sender line under the title');
  // The sender text sits inside a line a little taller than itself; the system row's preview
  // comes no farther below its title than a task row's below that text.
  const systemGap = systemPreview.y - systemTitle.bottom;
  const taskGap = taskPreview.y - taskSender.bottom;
  assert.ok(
    systemGap <= taskGap + 1,
    `the system preview follows its title (${systemGap} px) as a task preview follows its sender line (${taskGap} px)`,
  );

  // Emma has not read the welcome: the count stands at the right, under the top line.
  const count = await box(system.getByText('1', { exact: true }));
  const row = await box(system);
  assert.ok(count.y >= systemTitle.bottom - 1, 'the count is under the top line');
  assert.ok(count.x > systemPreview.right - 1, 'the count is beside the preview, not over it');
  assert.ok(row.right - count.right < 30, 'the count is at the right edge');

  await worker.shot('messages list with the system row');
  await worker.checkAccessibility('worker messages list');
});
