// An employer repeats a shift weekly for three weeks: the form shows the three dates before it
// saves, a save whose second answer is lost reports the shortfall, and saving again makes the
// missing shift only, so the service holds exactly three. A copy opens the form filled from one
// of them, and the whole series is cancelled from any of its shifts.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api } from '../lib/service.mjs';
import { EMPLOYER, formatInPage, nextMonth, pickDateTime, tokenFor } from '../lib/tasks.mjs';

const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
const TITLE = 'Viikkotarkastus';

journey('a shift repeated weekly is created once per week, even saved twice', async ({ phone }) => {
  const desk = await phone({ label: 'desktop', context: DESKTOP });
  const { t } = desk;
  const token = await tokenFor(EMPLOYER.email);
  await desk.signIn(EMPLOYER.email);
  await desk.landIn('employer');
  await desk.openTab(t('tasks.createTask'));
  await desk.waitForPath('/employer/create-task');
  await desk.field(t('tasks.taskTitleFi')).fill(TITLE);
  await desk.field(t('tasks.taskDescriptionFi')).fill('Koneiden viikkotarkastus');
  await desk.field(t('tasks.taskLocation')).fill('Konepaja, Tampere');
  await desk.field(t('tasks.taskHourlyRate')).fill('18,50');
  const start = nextMonth(5, 9);
  await pickDateTime(desk, t('tasks.taskStartTime'), start);

  await desk.role('tab', { name: t('extras.repeatWeekly'), exact: true }).click();
  await desk.field(t('extras.repeatWeeks')).fill('3');
  await desk.see(t('extras.repeatPreview', { count: 3 }));
  for (let week = 0; week < 3; week += 1) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + week * 7, 9);
    const date = await formatInPage(desk, day, {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
    });
    await desk.see(new RegExp(`^${date} 09[.:]00 - 10[.:]00$`));
  }
  await desk.checkAccessibility('create form with a weekly repeat');
  await desk.shot('three weekly dates previewed');

  // The second shift reaches the service, but its answer never comes back to the app.
  let posts = 0;
  await desk.page.route('**/v1/employer/tasks', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    posts += 1;
    if (posts !== 2) return route.continue();
    await route.fetch();
    return route.abort('failed');
  });
  await desk.tap(t('tasks.createTask'));
  await desk.see(t('extras.repeatPartlyFailed', { created: 2, count: 3 }));
  await desk.answerDialog(t('common.error'), 'OK');
  await desk.page.unroute('**/v1/employer/tasks');
  await desk.tap(t('tasks.createTask'));
  await desk.see(t('extras.repeatCreated', { count: 3 }));
  await desk.answerDialog(t('common.success'), 'OK');
  await desk.waitForPath('/employer/tasks');

  /** @type {{ tasks: { id: string, startTime: string, seriesId?: string, hourlyRate?: number, status?: string }[] }} */
  const found = await api(token, 'GET', `/employer/tasks?q=${encodeURIComponent(TITLE)}&limit=50`);
  assert.equal(found.tasks.length, 3, 'each week once, the lost answer included');
  assert.equal(new Set(found.tasks.map((task) => task.seriesId)).size, 1, 'one series');
  assert.ok(found.tasks.every((task) => task.hourlyRate === 18.5));
  const starts = found.tasks.map((task) => new Date(task.startTime));
  assert.deepEqual(
    starts.map((date) => [date.getDate(), date.getHours()]),
    [0, 1, 2].map((week) => {
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + week * 7, 9);
      return [day.getDate(), 9];
    }),
  );

  // A copy of the second one opens the form filled from it.
  const second = found.tasks[1];
  await desk.goto(`/employer/task/${second.id}`);
  await desk.see(desk.role('heading', { name: TITLE, exact: true }));
  await desk.tap(t('extras.copyTask'));
  await desk.waitForPath('/employer/create-task');
  await desk.page.waitForFunction(
    ([label, value]) =>
      /** @type {HTMLInputElement | null} */ (
        document.querySelector(`input[aria-label="${label}"]`)
      )?.value === value,
    [t('tasks.taskTitleFi'), TITLE],
  );
  assert.equal(await desk.field(t('tasks.taskHourlyRate')).inputValue(), '18,50');
  await desk.shot('copy in the form');

  // The series goes whole, from the shift in the middle.
  await desk.goto(`/employer/task/${second.id}`);
  await desk.tap(t('extras.cancelSeries'));
  await desk.answerDialog(t('extras.cancelSeries'), t('extras.cancelSeries'));
  await desk.see(t('extras.cancelSeriesDone'));
  await desk.answerDialog(t('common.success'), 'OK');
  /** @type {{ tasks: { status?: string }[] }} */
  const after = await api(token, 'GET', `/employer/tasks?q=${encodeURIComponent(TITLE)}&limit=50`);
  assert.deepEqual(
    after.tasks.map((task) => task.status),
    ['cancelled', 'cancelled', 'cancelled'],
  );
  // Looked at again once settled: the detail shows the shift as cancelled, with no series button.
  await desk.page.waitForTimeout(1500);
  assert.equal(await desk.shows(desk.button(t('extras.cancelSeries'))), false);
});
