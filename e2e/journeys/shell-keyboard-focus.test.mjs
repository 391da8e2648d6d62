// The keyboard reaches only the screen that shows: after a task detail and back, Tab goes
// through the list and the tab bar, never into the detail that now lies covered under them.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { MOVING_TASK, WORKER_FI, taskCard } from '../lib/tasks.mjs';

journey('after a task detail and back, Tab never reaches the covered detail', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');
  await taskCard(worker, MOVING_TASK.fi).click();
  await worker.see(t('tasks.apply'));
  assert.match(await worker.page.title(), new RegExp(`^${t('tasks.taskDetails')} – Kelvora$`));
  await worker.tap(t('common.back'));
  await worker.waitForPath('/worker/tasks');
  assert.match(await worker.page.title(), new RegExp(`^${t('tasks.availableTasks')} – Kelvora$`));

  // The detail's own controls, which lie under the list now.
  const detailControls = [t('common.back'), t('tasks.apply')];
  /** @type {(string | null)[]} */
  const reached = [];
  for (let press = 0; press < 12; press += 1) {
    await worker.page.keyboard.press('Tab');
    reached.push(
      await worker.page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return null;
        return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      }),
    );
  }
  for (const name of reached) {
    assert.equal(
      detailControls.includes(name ?? ''),
      false,
      `Tab reached "${name}" on the covered detail`,
    );
  }
  assert.ok(
    reached.some((name) => name?.startsWith(`${MOVING_TASK.fi},`)),
    `Tab went through the list's cards (reached: ${reached.join(' | ')})`,
  );
});
