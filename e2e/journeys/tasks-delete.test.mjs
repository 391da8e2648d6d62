// An employer deletes a task from its detail: the detail closes, the task leaves the employer's
// list and stays gone over a reload, and the worker's open list no longer has it while the
// other tasks remain.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import {
  CLEANING_TASK,
  EMPLOYER,
  MOVING_TASK,
  WORKER_FI,
  showsTaskCard,
  taskCard,
} from '../lib/tasks.mjs';

journey('a deleted task leaves the employer list and the worker list', async ({ phone }) => {
  const employer = await phone({ label: 'employer' });
  const worker = await phone({ label: 'worker' });
  await Promise.all([employer.signIn(EMPLOYER.email), worker.signIn(WORKER_FI.email)]);
  await Promise.all([employer.landIn('employer'), worker.landIn('worker')]);
  await worker.see(taskCard(worker, MOVING_TASK.fi));
  await worker.shot('worker open list');

  await taskCard(employer, MOVING_TASK.fi).click();
  await employer.waitForPath(`/employer/task/${MOVING_TASK.id}`);
  await employer.see(employer.t('approvals.noApplicants'));
  await employer.shot('employer detail without applicants');

  // Cancelling the question keeps the task.
  const { t } = employer;
  await employer.tap(t('common.delete'));
  await employer.see('Haluatko varmasti poistaa tämän työtehtävän?');
  await employer.shot('delete confirmation');
  await employer.answerDialog(t('common.delete'), t('common.cancel'));
  assert.equal(employer.path(), `/employer/task/${MOVING_TASK.id}`);

  await employer.tap(t('common.delete'));
  await employer.answerDialog(t('common.delete'), t('common.delete'));
  await employer.waitForPath('/employer/tasks');
  await employer.see(taskCard(employer, CLEANING_TASK.fi));
  await employer.until(
    async () => !(await showsTaskCard(employer, MOVING_TASK.fi)),
    'the deleted task leaves the employer list',
  );
  await employer.shot('employer list after delete');

  await employer.reload();
  await employer.landIn('employer');
  await employer.see(taskCard(employer, CLEANING_TASK.fi));
  assert.equal(await showsTaskCard(employer, MOVING_TASK.fi), false, 'gone at the service too');

  await worker.reload();
  await worker.landIn('worker');
  await worker.see(taskCard(worker, CLEANING_TASK.fi));
  assert.equal(await showsTaskCard(worker, MOVING_TASK.fi), false);
  await worker.shot('worker open list after delete');
});
