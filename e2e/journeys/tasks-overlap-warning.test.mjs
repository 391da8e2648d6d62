// A worker who holds a place in a task and applies to another at the same time is warned first:
// "Huomio!" names the clashing task; "Peruuta" leaves nothing sent, "Ilmoittaudu silti" applies
// all the same. The held place may be in an open task or in a full one that has left the open
// list; a pending application alone is no clash.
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

// Each new task starts an hour or two into a seeded task of the worker's.
/**
 * @type {{
 *   held: string,
 *   overlaps: string,
 *   clashTitle: string | null,
 *   title: { fi: string, en: string },
 *   applyAnyway?: boolean,
 *   task?: import('../lib/service.mjs').TaskRecord,
 * }[]}
 */
const CASES = [
  {
    held: 'a place in an open task',
    overlaps: MOVING_TASK.id,
    clashTitle: MOVING_TASK.fi,
    title: { fi: 'Lastausapu', en: 'Loading help' },
    applyAnyway: true,
  },
  {
    held: 'the only place of a full task, which is no longer open',
    overlaps: 't-rakennussiivous',
    clashTitle: 'Rakennussiivous',
    title: { fi: 'Ikkunanpesu', en: 'Window cleaning' },
  },
  {
    held: 'only a pending application',
    overlaps: 't-varasto',
    clashTitle: null,
    title: { fi: 'Hyllytys', en: 'Shelving' },
  },
];

journey('applying to a task that clashes with a held place asks first', async ({ phone }) => {
  const employerToken = await tokenFor(EMPLOYER.email);
  // Four places: the moving task stays open, and in the worker's open list, with one taken.
  await givePlace(employerToken, WORKER_FI.email, WORKER_FI.id, MOVING_TASK.id);
  const seeded = await employerTasks(employerToken);
  for (const entry of CASES) {
    const other = seeded.find((task) => task.id === entry.overlaps);
    assert.ok(other, `the seed has ${entry.overlaps}`);
    const start = Date.parse(other.startTime) + HOUR;
    entry.task = await createTaskViaApi(employerToken, {
      title: entry.title,
      description: { fi: 'Lyhyt vuoro.', en: 'A short shift.' },
      location: 'Satamakatu 2, Helsinki',
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 2 * HOUR).toISOString(),
      maxWorkers: 1,
    });
  }
  const workerToken = await tokenFor(WORKER_FI.email);
  const applied = async (/** @type {string} */ taskId) => {
    /** @type {{ tasks: import('../lib/service.mjs').TaskRecord[] }} */
    const { tasks } = await api(workerToken, 'GET', '/worker/my-tasks');
    return tasks.some((task) => task.id === taskId);
  };

  const worker = await phone({ label: 'worker' });
  const { t } = worker;
  await worker.signIn(WORKER_FI.email);
  await worker.landIn('worker');
  const warning = worker.dialog('Huomio!');

  for (const { held, clashTitle, title, task, applyAnyway } of CASES) {
    assert.ok(task, `the task for ${held} was made`);
    await taskCard(worker, title.fi).click();
    await worker.waitForPath(`/worker/task/${task.id}`);
    await worker.tap(t('tasks.apply'));

    if (clashTitle === null) {
      await worker.see(worker.button(t('tasks.cancelApplication')));
      assert.equal(await worker.shows(warning), false, `no warning for ${held}`);
      assert.equal(await applied(task.id), true, held);
    } else {
      await warning.waitFor({ state: 'visible' });
      const message = await warning.innerText();
      assert.ok(message.includes(t('tasks.overlapWarning')), `${held}: ${message}`);
      assert.ok(message.includes(`"${clashTitle}"`), `${held}: ${message}`);
      await worker.shot(`overlap warning for ${held}`);

      await worker.answerDialog('Huomio!', t('common.cancel'));
      await worker.see(worker.button(t('tasks.apply')));
      assert.equal(await applied(task.id), false, `${held}: cancelling sent nothing`);

      if (applyAnyway) {
        await worker.tap(t('tasks.apply'));
        await worker.answerDialog('Huomio!', 'Ilmoittaudu silti');
        await worker.see(worker.button(t('tasks.cancelApplication')));
        assert.equal(await applied(task.id), true, `${held}: applied anyway`);
        await worker.shot('applied despite the clash');
      }
    }

    await worker.tap(t('common.back'));
    await worker.waitForPath('/worker/tasks');
  }
});
