// A worker approved for a task declines it from the own-task list: the question, the decline,
// and back to that list, where the task no longer waits for an answer. The employer sees the
// declined applicant with the whole story in the timeline, and with the place free again can
// approve or reject once more.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { EMPLOYER, WORKER_FI, applicantCard, chip, taskCard } from '../lib/tasks.mjs';

// Seeded: the worker applied, was approved, declined, was approved again and has not answered.
const EVENT_TASK = { id: 't-tapahtuma', fi: 'Tapahtuma-avustaja' };

journey('a worker declines an approved task; the employer sees it declined', async ({ phone }) => {
  const worker = await phone({ label: 'worker' });
  const employer = await phone({ label: 'employer' });
  const { t } = worker;
  await Promise.all([worker.signIn(WORKER_FI.email), employer.signIn(EMPLOYER.email)]);
  await Promise.all([worker.landIn('worker'), employer.landIn('employer')]);

  await worker.openTab(t('tasks.myTasks'));
  await worker.waitForPath('/worker/my-tasks');
  await chip(worker, t('tasks.needsAcceptance')).click();
  await taskCard(worker, EVENT_TASK.fi).click();
  await worker.waitForPath(`/worker/task/${EVENT_TASK.id}`);
  await worker.see(t('tasks.acceptTaskQuestion'));

  await worker.tap(t('tasks.declineTask'));
  await worker.see(t('tasks.declineTaskMessage'));
  await worker.shot('decline question');
  await worker.answerDialog(t('tasks.declineTaskTitle'), t('tasks.declineConfirm'));
  await worker.waitForPath('/worker/my-tasks');

  await chip(worker, t('tasks.needsAcceptance')).click();
  await worker.see(t('tasks.noTasks'));
  await chip(worker, 'Kaikki').click();
  await worker.see(taskCard(worker, EVENT_TASK.fi));
  await worker.shot('own list after decline');

  // The employer's list was loaded before the decline: a reload brings the change.
  await employer.reload();
  await employer.landIn('employer');
  await taskCard(employer, EVENT_TASK.fi).click();
  await employer.waitForPath(`/employer/task/${EVENT_TASK.id}`);
  const card = applicantCard(employer, WORKER_FI.name);
  await card.getByText(employer.t('tasks.declined'), { exact: true }).waitFor({ state: 'visible' });

  const story = (await card.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^(Työntekijä|Ylläpitäjä) /.test(line))
    .map((line) =>
      line.includes('ilmoittautui')
        ? 'applied'
        : line.includes('hyväksyi')
          ? 'approved'
          : line.includes('hylkäsi vahvistuksen')
            ? 'declined'
            : line,
    );
  assert.deepEqual(story, ['applied', 'approved', 'declined', 'approved', 'declined']);

  // Both places are free again, so the declined worker can be decided on anew.
  for (const action of /** @type {const} */ (['approvals.approve', 'approvals.reject'])) {
    await employer.see(employer.button(`${employer.t(action)} ${WORKER_FI.name}`));
  }
  await card.scrollIntoViewIfNeeded();
  await employer.shot('employer detail with declined applicant');
});
