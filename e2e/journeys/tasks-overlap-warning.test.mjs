// A worker who holds a place in one open task and applies to another at the same time is warned
// first: "Huomio!" names the clashing task; "Peruuta" leaves nothing sent, "Ilmoittaudu silti"
// applies all the same.
import assert from 'node:assert/strict';

import { api } from '../lib/service.mjs';
import { journey } from '../lib/journey.mjs';
import {
  EMPLOYER,
  MOVING_TASK,
  WORKER_FI,
  createTaskViaApi,
  employerTasks,
  givePlace,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const HOUR = 3_600_000;
const CLASHING = { fi: 'Lastausapu', en: 'Loading help' };

journey('applying to a task that clashes with a held place asks first', async ({ phone }) => {
  // The worker holds a place in the moving task (four places, so it stays open and in the
  // worker's list); a second task starts two hours into it.
  const employerToken = await tokenFor(EMPLOYER.email);
  await givePlace(employerToken, WORKER_FI.email, WORKER_FI.id, MOVING_TASK.id);
  const moving = (await employerTasks(employerToken)).find((task) => task.id === MOVING_TASK.id);
  const start = Date.parse(moving.startTime) + 2 * HOUR;
  const clashing = await createTaskViaApi(employerToken, {
    title: CLASHING,
    description: { fi: 'Kuorman lastaus.', en: 'Loading a truck.' },
    location: 'Satamakatu 2, Helsinki',
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + 3 * HOUR).toISOString(),
    maxWorkers: 1,
  });

  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');
  await taskCard(worker, CLASHING.fi).click();
  await worker.waitForPath(`/worker/task/${clashing.id}`);

  const warning = worker.dialog('Huomio!');
  await worker.tap(t('tasks.apply'));
  await warning.waitFor({ state: 'visible' });
  const message = await warning.innerText();
  assert.ok(message.includes(t('tasks.overlapWarning')), message);
  assert.ok(message.includes(`"${MOVING_TASK.fi}"`), message);
  await worker.shot('overlap warning dialog');

  await worker.answerDialog('Huomio!', t('common.cancel'));
  await worker.see(worker.button(t('tasks.apply')));
  const workerToken = await tokenFor(WORKER_FI.email);
  const mine = await api(workerToken, 'GET', '/worker/my-tasks');
  assert.equal(
    mine.tasks.some((task) => task.id === clashing.id),
    false,
    'cancelling sent no application',
  );

  await worker.tap(t('tasks.apply'));
  await worker.answerDialog('Huomio!', 'Ilmoittaudu silti');
  await worker.see(worker.button(t('tasks.cancelApplication')));
  await worker.shot('applied despite the clash');
});
