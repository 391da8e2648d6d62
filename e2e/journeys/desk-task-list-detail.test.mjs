// On a 1280-pixel window the employer's task list stands beside the chosen task: the row opens
// the task at its own address, a deep link opens both, Back leads to the list as on a phone, and the list
// keeps its scroll and marks the chosen row while one task after another opens beside it.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, apiToken } from '../lib/service.mjs';
import { CLEANING_TASK, EMPLOYER, MOVING_TASK, taskCard } from '../lib/tasks.mjs';

export const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/**
 * The list pane of the wide layout: the region named after the list.
 * @param {import('../lib/journey.mjs').Phone} phone
 * @param {string} name
 */
function pane(phone, name) {
  return phone.page.getByRole('region', { name, exact: true });
}

journey('the task list beside the task on a desktop window', async ({ phone }) => {
  const desk = await phone({ label: 'desktop', context: DESKTOP });
  const { t } = desk;
  // Enough shifts that the list scrolls.
  const token = await apiToken(EMPLOYER.email);
  const start = Date.now() + 3 * 86_400_000;
  for (let i = 0; i < 14; i += 1) {
    await api(token, 'POST', '/employer/tasks', {
      title: { fi: `Inventaario ${i + 1}`, en: `Stocktaking ${i + 1}` },
      description: { fi: 'Hyllyjen laskenta', en: 'Counting shelves' },
      location: 'Vantaa',
      startTime: new Date(start + i * 3_600_000).toISOString(),
      endTime: new Date(start + i * 3_600_000 + 2 * 3_600_000).toISOString(),
      maxWorkers: 2,
    });
  }
  await desk.signIn(EMPLOYER.email);
  const tabs = await desk.landIn('employer');
  // The side navigation holds the tab bar's destinations in its order.
  assert.deepEqual(tabs, [
    t('tasks.title'),
    t('tasks.createTask'),
    t('users.title'),
    t('messages.title'),
    t('profile.title'),
  ]);
  const nav = desk.page.getByRole('navigation');
  const navBox = await nav.boundingBox();
  assert.ok(
    navBox && navBox.x === 0 && navBox.height > 700,
    `the navigation runs down the left edge: ${JSON.stringify(navBox)}`,
  );
  const list = pane(desk, t('tasks.title'));
  await desk.see(list);
  await desk.see(t('extras.selectTaskHint'));
  await desk.checkAccessibility('task list beside its empty detail');
  await desk.shot('task list, nothing chosen');

  // Choosing a row opens the task beside the list, at the task's own address.
  await taskCard(desk, MOVING_TASK.fi).click();
  await desk.waitForPath(`/employer/task/${MOVING_TASK.id}`);
  const detailTitle = desk.role('heading', { name: MOVING_TASK.fi, exact: true });
  await desk.see(detailTitle);
  const listBox = await list.boundingBox();
  const titleBox = await detailTitle.boundingBox();
  assert.ok(
    listBox && titleBox && titleBox.x > listBox.x + listBox.width - 1,
    'the detail stands right of the list',
  );
  assert.equal(await taskCard(desk, MOVING_TASK.fi).getAttribute('aria-current'), 'true');
  await desk.checkAccessibility('task list beside a task');

  // Scroll the list, choose a row far down: the list stays where it was scrolled.
  const far = taskCard(desk, 'Inventaario 12');
  await far.scrollIntoViewIfNeeded();
  const scrolledBefore = await far.boundingBox();
  await far.click();
  await desk.page.waitForURL(
    (url) => url.pathname.startsWith('/employer/task/') && !url.pathname.endsWith(MOVING_TASK.id),
  );
  await desk.see(desk.role('heading', { name: 'Inventaario 12', exact: true }));
  const scrolledAfter = await taskCard(desk, 'Inventaario 12').boundingBox();
  assert.ok(
    scrolledBefore && scrolledAfter && Math.abs(scrolledBefore.y - scrolledAfter.y) < 2,
    'the list kept its scroll',
  );
  assert.equal(await taskCard(desk, 'Inventaario 12').getAttribute('aria-current'), 'true');
  assert.equal(
    await taskCard(desk, MOVING_TASK.fi).getAttribute('aria-current'),
    null,
    'one row is the chosen one',
  );
  await desk.shot('a task far down the list chosen');

  // The browser's Back leaves the task for the list, as on a phone; the list has not moved.
  await desk.page.goBack();
  await desk.waitForPath('/employer/tasks');
  await desk.see(t('extras.selectTaskHint'));
  const afterBack = await taskCard(desk, 'Inventaario 12').boundingBox();
  assert.ok(
    afterBack && scrolledAfter && Math.abs(afterBack.y - scrolledAfter.y) < 2,
    'the list kept its scroll',
  );
  // Forward opens the task again.
  await desk.page.goForward();
  await desk.see(desk.role('heading', { name: 'Inventaario 12', exact: true }));

  // A deep link opens the list and the task together.
  await desk.goto(`/employer/task/${CLEANING_TASK.id}`);
  await desk.see(desk.role('heading', { name: CLEANING_TASK.fi, exact: true }));
  await desk.see(list);
  await desk.see(taskCard(desk, CLEANING_TASK.fi));
  assert.equal(await taskCard(desk, CLEANING_TASK.fi).getAttribute('aria-current'), 'true');

  // The detail's own back control leads to the list with nothing chosen, as on a phone.
  await desk.tap(t('common.back'));
  await desk.waitForPath('/employer/tasks');
  await desk.see(t('extras.selectTaskHint'));
  // Looked at again once settled: one list, no spinner left turning.
  await desk.page.waitForTimeout(1500);
  assert.equal(
    await desk.page.getByRole('region', { name: t('tasks.title'), exact: true }).count(),
    1,
  );
  await desk.shot('back at the list');
});
