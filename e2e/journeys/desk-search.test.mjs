// Both task lists find shifts by words and by dates: the employer's list by title, place or
// cost centre beside its status chips, the worker's open shifts the same way; "today", "this
// week" and days of one's own narrow either list, and the service answers each.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, apiToken } from '../lib/service.mjs';
import {
  CLEANING_TASK,
  EMPLOYER,
  MOVING_TASK,
  WORKER_FI,
  showsTaskCard,
  taskCard,
} from '../lib/tasks.mjs';

const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
const DAY = 86_400_000;

/**
 * A day as the Finnish date field takes it.
 * @param {Date} date
 */
function typed(date) {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

journey('the employer searches the task list by words and dates', async ({ phone }) => {
  const desk = await phone({ label: 'desktop', context: DESKTOP });
  const { t } = desk;
  const token = await apiToken(EMPLOYER.email);
  // A shift found only by its cost centre, another only by its place.
  const start = new Date(Date.now() + 9 * DAY);
  for (const shift of [
    { fi: 'Pakkaaja', en: 'Packer', location: 'Kerava', costCenter: 'KP-4411' },
    { fi: 'Lähettäjä', en: 'Dispatcher', location: 'Äänekoski', costCenter: null },
  ]) {
    await api(token, 'POST', '/employer/tasks', {
      title: { fi: shift.fi, en: shift.en },
      description: { fi: 'Kuvaus', en: 'Description' },
      location: shift.location,
      costCenter: shift.costCenter,
      startTime: start.toISOString(),
      endTime: new Date(start.getTime() + 4 * 3_600_000).toISOString(),
      maxWorkers: 1,
    });
  }
  await desk.signIn(EMPLOYER.email);
  await desk.landIn('employer');
  const search = desk.field(t('extras.searchTasks'));

  const cases = [
    // The Finnish title, in any case.
    { words: 'MUUTTO', shown: [MOVING_TASK.fi], hidden: [CLEANING_TASK.fi, 'Pakkaaja'] },
    // The English title.
    { words: 'cleaning work', shown: [CLEANING_TASK.fi], hidden: [MOVING_TASK.fi] },
    { words: 'kp-4411', shown: ['Pakkaaja'], hidden: ['Lähettäjä'] },
    { words: 'ääne', shown: ['Lähettäjä'], hidden: ['Pakkaaja'] },
  ];
  for (const { words, shown, hidden } of cases) {
    await search.fill(words);
    for (const title of shown) await desk.see(taskCard(desk, title));
    // The answer replaces the whole list once it is in.
    for (const title of hidden) await desk.gone(taskCard(desk, title));
    for (const title of shown) await desk.see(taskCard(desk, title));
  }
  await desk.checkAccessibility('searched task list');
  await desk.shot('searched by place');

  // Nothing found says so.
  await search.fill('ei tällaista vuoroa');
  await desk.see(t('extras.searchNoMatches'));

  // Dates: the day of the moving help alone.
  await search.fill('');
  const tasks =
    /** @type {{ tasks: { id: string, startTime: string, title?: { fi?: string } }[] }} */ (
      await api(token, 'GET', '/employer/tasks?limit=500')
    ).tasks;
  const moving = new Date(tasks.find((task) => task.id === MOVING_TASK.id)?.startTime ?? '');
  const cleaning = new Date(tasks.find((task) => task.id === CLEANING_TASK.id)?.startTime ?? '');
  await desk.role('tab', { name: t('extras.rangePick'), exact: true }).click();
  await desk.field(t('extras.rangeFrom')).fill(typed(moving));
  await desk.see(taskCard(desk, MOVING_TASK.fi));
  await desk.gone(taskCard(desk, CLEANING_TASK.fi));
  // A last day before the first is refused in words.
  await desk.field(t('extras.rangeTo')).fill(typed(new Date(moving.getTime() - DAY)));
  await desk.see(t('extras.rangeEndBeforeStart'));
  await desk.field(t('extras.rangeTo')).fill(typed(cleaning));
  await desk.see(taskCard(desk, CLEANING_TASK.fi));
  await desk.see(taskCard(desk, MOVING_TASK.fi));
  await desk.shot('picked days');

  // Today: only what starts today, beside the status chips, which still narrow it.
  await desk.role('tab', { name: t('extras.rangeToday'), exact: true }).click();
  await desk.gone(taskCard(desk, MOVING_TASK.fi));
  const today = new Date().toDateString();
  const ofToday = tasks.filter((task) => new Date(task.startTime).toDateString() === today);
  if (ofToday.length === 0) await desk.see(t('extras.searchNoMatches'));
  for (const task of ofToday) await desk.see(taskCard(desk, task.title?.fi ?? ''));
  await desk.role('tab', { name: t('extras.rangeAll'), exact: true }).click();
  await desk.see(taskCard(desk, MOVING_TASK.fi));
});

journey('the worker searches the open shifts by words and dates', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  const token = await apiToken(WORKER_FI.email);
  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');
  const search = worker.field(t('extras.searchTasks'));
  await search.fill('muutto');
  await worker.see(taskCard(worker, MOVING_TASK.fi));
  await worker.gone(taskCard(worker, CLEANING_TASK.fi));
  await worker.checkAccessibility('worker searched list');
  await search.fill('');
  await worker.see(taskCard(worker, CLEANING_TASK.fi));

  const open = /** @type {{ tasks: { id: string, startTime: string }[] }} */ (
    await api(token, 'GET', '/worker/tasks?limit=500')
  ).tasks;
  const cleaning = new Date(open.find((task) => task.id === CLEANING_TASK.id)?.startTime ?? '');
  await worker.role('tab', { name: t('extras.rangePick'), exact: true }).click();
  await worker.field(t('extras.rangeFrom')).fill(typed(cleaning));
  await worker.see(taskCard(worker, CLEANING_TASK.fi));
  await worker.gone(taskCard(worker, MOVING_TASK.fi));
  // This week holds the moving help, which starts tomorrow, unless tomorrow is next week.
  await worker.role('tab', { name: t('extras.rangeThisWeek'), exact: true }).click();
  const moving = new Date(open.find((task) => task.id === MOVING_TASK.id)?.startTime ?? '');
  const monday = new Date();
  monday.setHours(0, 0, 0, 0);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const nextMonday = new Date(monday);
  nextMonday.setDate(monday.getDate() + 7);
  const inWeek = moving >= monday && moving < nextMonday;
  if (inWeek) await worker.see(taskCard(worker, MOVING_TASK.fi));
  else await worker.gone(taskCard(worker, MOVING_TASK.fi));
  await worker.shot('worker this week');
  // Looked at again once settled: the list is still the week's.
  await worker.page.waitForTimeout(1500);
  assert.equal(await showsTaskCard(worker, MOVING_TASK.fi), inWeek);
});
