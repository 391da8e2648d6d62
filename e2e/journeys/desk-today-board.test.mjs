// The today board: every shift of today in start order with its workers, whether each has
// answered and confirmed attendance, and a confirmation made meanwhile shows within one refresh.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api } from '../lib/service.mjs';
import { EMPLOYER, WORKER_FI, createTaskViaApi, givePlace, tokenFor } from '../lib/tasks.mjs';

const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
const MINUTE = 60_000;

journey('the today board follows the workers of today', async ({ phone }) => {
  const desk = await phone({ label: 'desktop', context: DESKTOP });
  const { t } = desk;
  const employerToken = await tokenFor(EMPLOYER.email);
  const workerToken = await tokenFor(WORKER_FI.email);
  // A shift soon, as long as today lasts; the journey may run just before midnight.
  const start = new Date(Date.now() + 5 * MINUTE);
  const today = start.getDate() === new Date().getDate();
  const task = await createTaskViaApi(employerToken, {
    title: { fi: 'Päivän vuoro', en: 'Shift of the day' },
    description: { fi: 'Kuvaus', en: 'Description' },
    location: 'Pasila',
    startTime: start.toISOString(),
    endTime: new Date(start.getTime() + 60 * MINUTE).toISOString(),
    maxWorkers: 2,
  });
  await givePlace(employerToken, WORKER_FI.email, WORKER_FI.id, task.id);
  await api(workerToken, 'POST', `/worker/tasks/${task.id}/accept`);

  await desk.signIn(EMPLOYER.email);
  await desk.landIn('employer');
  await desk.role('tab', { name: t('extras.todayBoard'), exact: true }).click();
  const board = desk.page.getByTestId('today-board');
  await desk.see(board);
  if (!today) {
    await desk.see(t('extras.todayBoardEmpty'));
    return;
  }
  const shift = board.getByRole('button', { name: /, Päivän vuoro,/ });
  await desk.see(shift);
  const name = () => shift.getAttribute('aria-label');
  assert.match(
    (await name()) ?? '',
    new RegExp(`${WORKER_FI.name}, ${t('extras.todayAccepted')}, ${t('extras.todayNotConfirmed')}`),
  );
  // In start order (a night shift begun yesterday first): the rows' titles follow the starts the
  // service holds for them.
  const titles = await board
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')?.split(', ')[1] ?? ''));
  /** @type {{ tasks: { startTime: string, title?: { fi?: string } }[] }} */
  const all = await api(employerToken, 'GET', '/employer/tasks?limit=500');
  const startOf = (/** @type {string} */ title) =>
    Date.parse(all.tasks.find((entry) => entry.title?.fi === title)?.startTime ?? '');
  const starts = titles.map(startOf);
  assert.ok(
    starts.every((value) => !Number.isNaN(value)),
    `every row is a shift: ${titles}`,
  );
  assert.deepEqual(
    [...starts].sort((a, b) => a - b),
    starts,
    'the board runs in start order',
  );
  await desk.checkAccessibility('today board');
  await desk.shot('today board');

  // The worker confirms; the board shows it within one refresh, untouched.
  await api(workerToken, 'POST', `/worker/tasks/${task.id}/confirm`);
  await desk.page.waitForFunction(
    ([label, expected]) =>
      document
        .querySelector(`[aria-label*="${label}"]`)
        ?.getAttribute('aria-label')
        ?.includes(expected),
    [
      ', Päivän vuoro,',
      `${WORKER_FI.name}, ${t('extras.todayAccepted')}, ${t('extras.todayConfirmed')}`,
    ],
    { timeout: 15_000 },
  );
  await desk.shot('confirmed on the board');
  // A row opens the shift beside the board.
  await shift.click();
  await desk.waitForPath(`/employer/task/${task.id}`);
  await desk.see(desk.role('heading', { name: 'Päivän vuoro', exact: true }));
  await desk.see(board);
});
