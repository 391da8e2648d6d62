// On a 1280-pixel window the employer's conversations and users stand beside the one chosen, and
// a task's own screens (a conversation with one of its workers) open beside the task list.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { SARI, WAREHOUSE_TASK } from '../lib/messages.mjs';
import { EMPLOYER, WORKER_PENDING, taskCard } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';

const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

journey('conversations and users beside their lists on a desktop window', async ({ phone }) => {
  const desk = await phone({ label: 'desktop', context: DESKTOP });
  const { t } = desk;
  await desk.signIn(EMPLOYER.email);
  await desk.landIn('employer');
  const region = (/** @type {string} */ name) =>
    desk.page.getByRole('region', { name, exact: true });

  // Messages: the conversations beside the chosen one.
  await desk.openTab(t('messages.title'));
  await desk.waitForPath('/employer/messages');
  await desk.see(region(t('messages.title')));
  await desk.see(t('extras.selectConversationHint'));
  const row = desk.page.getByTestId(`conv-${WAREHOUSE_TASK.id}-${SARI.id}`);
  // The row's own button is its title; the worker's name beside it is a link of its own.
  const rowButton = row.getByRole('button', { name: new RegExp(`^${WAREHOUSE_TASK.fi}`) });
  await rowButton.click();
  await desk.waitForPath(`/employer/conversation/${WAREHOUSE_TASK.id}`);
  await desk.see(desk.field(fixed.messages.composerPlaceholder));
  await desk.see(region(t('messages.title')));
  assert.equal(
    await row
      .getByRole('button', { name: new RegExp(`^${WAREHOUSE_TASK.fi}`) })
      .getAttribute('aria-current'),
    'true',
  );
  await desk.checkAccessibility('conversation beside the conversations');
  await desk.shot('conversation beside its list');
  await desk.page.goBack();
  await desk.waitForPath('/employer/messages');
  await desk.see(t('extras.selectConversationHint'));

  // Users: the list beside the user page.
  await desk.openTab(t('users.title'));
  await desk.waitForPath('/employer/users');
  const users = region(t('users.title'));
  await desk.see(users);
  const pekka = desk.button(new RegExp(`^${WORKER_PENDING.name},`), { exact: false });
  await pekka.click();
  await desk.waitForPath(`/employer/user/${WORKER_PENDING.id}`);
  await desk.see(desk.role('heading', { name: WORKER_PENDING.name, exact: true }));
  assert.equal(await pekka.getAttribute('aria-current'), 'true');
  await desk.checkAccessibility('user page beside the users');
  await desk.shot('user beside the users');

  // A deep link to another user opens the list with that user chosen.
  await desk.goto(`/employer/user/${SARI.id}?from=users`);
  await desk.see(desk.role('heading', { name: SARI.name, exact: true }));
  await desk.see(users);
  assert.equal(
    await desk.button(new RegExp(`^${SARI.name},`), { exact: false }).getAttribute('aria-current'),
    'true',
  );

  // From a task, its conversation opens beside the task list, the task still the chosen row.
  await desk.goto(`/employer/task/${WAREHOUSE_TASK.id}`);
  await desk.see(desk.role('heading', { name: WAREHOUSE_TASK.fi, exact: true }));
  await desk.page.getByTestId(`task-conversation-${SARI.id}`).click();
  await desk.waitForPath(`/employer/conversation/${WAREHOUSE_TASK.id}`);
  await desk.see(desk.field(fixed.messages.composerPlaceholder));
  await desk.see(region(t('tasks.title')));
  assert.equal(await taskCard(desk, WAREHOUSE_TASK.fi).getAttribute('aria-current'), 'true');
  await desk.shot('task conversation beside the task list');
  // Looked at again once settled: still one list beside the conversation.
  await desk.page.waitForTimeout(1500);
  assert.equal(await region(t('tasks.title')).count(), 1);
  assert.equal(await region(t('messages.title')).count(), 0);
});
