// A create whose answer comes after the app's 30-second time-out: the service made the task, the
// screen said it failed, and the employer taps again. The form goes again under its first key,
// so the second tap gets the first task instead of making another.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, apiToken, clearFaults, setFault } from '../lib/service.mjs';
import { EMPLOYER, taskCard } from '../lib/tasks.mjs';
import { assertIntact, dismissError, fillTaskForm } from './faults.mjs';

const SLOW = { timeout: 40_000 };
const TITLE = 'Hidas hyllytys';

/** @typedef {import('../lib/service.mjs').TaskRecord} TaskRecord */

/**
 * @param {string} token
 * @param {string} title
 */
async function tasksTitled(token, title) {
  /** @type {{ tasks: TaskRecord[] }} */
  const { tasks } = await api(token, 'GET', '/employer/tasks?limit=500');
  return tasks.filter((task) => task.title?.fi === title);
}

journey(
  'slow create: a task answered after the time-out and tapped again is made once',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const { t } = employer;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await fillTaskForm(employer, { title: TITLE });

    // The service carries the create out at once; only its answer is late.
    await setFault({ pathPattern: '/v1/employer/tasks', answerDelayMs: 31_000 });
    await employer.tap(t('tasks.createTask'));
    await dismissError(employer, t('common.error'), t('tasks.createError'), SLOW);
    await assertIntact(employer, employer.field(t('tasks.taskTitleFi')));
    const token = await apiToken(EMPLOYER.email);
    assert.equal((await tasksTitled(token, TITLE)).length, 1, 'the late create was made');

    await clearFaults();
    await employer.tap(t('tasks.createTask'));
    await employer.see(t('tasks.taskCreated'));
    await employer.shot('created after the second tap');

    assert.equal((await tasksTitled(token, TITLE)).length, 1, 'the second tap made no second task');
    // The list the dialog leads to shows the task once, also after everything has settled.
    await employer.answerDialog(t('common.success'), 'OK');
    await employer.waitForPath('/employer/tasks');
    await employer.see(taskCard(employer, TITLE));
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const cards = employer.page
      .getByRole('button', { name: new RegExp(`^${TITLE},`) })
      .filter({ visible: true });
    assert.equal(await cards.count(), 1, 'one card for the task');
    await assertIntact(employer, taskCard(employer, TITLE));
  },
  { timeout: 120_000 },
);
