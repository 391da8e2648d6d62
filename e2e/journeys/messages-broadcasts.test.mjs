// Broadcasts: the employer sends one to the workers of a task and one to every worker from the
// compose view; each reaches the workers it is meant for, and both stand under "Yleisviestit".
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { SARI, WAREHOUSE_TASK } from '../lib/messages.mjs';
import { api } from '../lib/service.mjs';
import { EMPLOYER, WORKER_EN, tokenFor } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

/**
 * @param {string} email
 */
async function lastMessages(email) {
  /** @type {{ conversations: import('../lib/service.mjs').ConversationRecord[] }} */
  const { conversations } = await api(await tokenFor(email), 'GET', '/worker/messages');
  return conversations.map((entry) => ({
    taskId: entry.taskId,
    content: entry.lastMessage?.content,
  }));
}

journey('task and all-worker broadcasts reach the right workers', async ({ phone }) => {
  const employer = await phone({ label: 'employer' });
  await employer.signIn(EMPLOYER.email);
  await employer.landIn('employer');
  await employer.openTab(employer.t('messages.title'));
  await employer.waitForPath('/employer/messages');
  await employer.see(fixed.messages.conversationsTab);
  await employer.checkAccessibility('employer messages, conversations');

  // To the task's workers: task, then everyone of it, then the text.
  await employer.tap(employer.t('messages.newMessage'));
  await employer.see(fixed.messages.stepTask);
  await employer.page.getByRole('radio', { name: new RegExp(WAREHOUSE_TASK.fi) }).click();
  await employer.page.getByRole('radio', { name: /^Kaikki \(\d+\)$/ }).click();
  // The assigned worker is named, not only "Työntekijä".
  await employer.see(SARI.name);
  await employer.field(fixed.messages.writeMessage).fill('Vuoro alkaa huomenna klo 8.');
  await employer.shot('compose to the task');
  await employer.checkAccessibility('compose to a task');
  await employer.tap(fixed.messages.sendToAll);
  await employer.answerDialog(employer.t('common.success'), 'OK');

  // To every worker, from the broadcasts tab.
  await employer.page.getByRole('tab', { name: fixed.messages.broadcastsTab }).click();
  await employer.tap(employer.t('extras.newBroadcast'));
  await employer.see(fixed.messages.broadcastInfo);
  await employer.checkAccessibility('compose to all workers');
  await employer.field(fixed.messages.writeMessage).fill('Hyvää joulua kaikille!');
  await employer.tap(fixed.messages.sendToAll);
  await employer.answerDialog(employer.t('common.success'), 'OK');

  await employer.see('Hyvää joulua kaikille!');
  const taskCard = await employer.see(
    employer.page
      .locator('[data-testid^="broadcast-"]')
      .filter({ hasText: 'Vuoro alkaa huomenna' }),
  );
  await taskCard.getByText(fixed.messages.taskSpecific, { exact: true }).waitFor();
  const allCard = employer.page
    .locator('[data-testid^="broadcast-"]')
    .filter({ hasText: 'Hyvää joulua' });
  assert.equal(await allCard.getByText(fixed.messages.taskSpecific).count(), 0);
  await employer.shot('broadcasts tab');
  await employer.checkAccessibility('employer messages, broadcasts');

  // The task's history holds the broadcast beside the direct messages and the service's notices.
  await employer.goto(`/employer/task/${WAREHOUSE_TASK.id}`);
  await employer.button(new RegExp(`^${fixed.messages.sectionHistory}`), { exact: false }).click();
  await employer.see(`${EMPLOYER.name} (yleisviesti)`);
  await employer.see(fixed.messages.systemMessage);
  await employer.see(/^\S.* → \S/);
  await employer.see(employer.t('systemMessages.taskApproved'));
  await employer.shot('task message history');
  await employer.checkAccessibility('employer task detail, message history');

  const sari = await lastMessages(SARI.email);
  assert.ok(
    sari.some(
      (entry) => entry.taskId === WAREHOUSE_TASK.id && /Vuoro alkaa/.test(entry.content ?? ''),
    ),
  );
  assert.ok(
    sari.some((entry) => entry.taskId === 'SYSTEM' && /Hyvää joulua/.test(entry.content ?? '')),
  );
  const emma = await lastMessages(WORKER_EN.email);
  assert.ok(
    !emma.some((entry) => /Vuoro alkaa/.test(entry.content ?? '')),
    'not to a worker outside the task',
  );
  assert.ok(
    emma.some((entry) => entry.taskId === 'SYSTEM' && /Hyvää joulua/.test(entry.content ?? '')),
  );
});
