// Tasks under faults: the worker's open list loading, the worker's application and the
// employer's new task each meet a failing service, a broken reply, a dropped connection or no
// network. The app stays up, keeps the form as typed, says what the screen says for a failure
// (nothing, for an application: the button is ready again; without a network, that the action
// needs one) and the next tap works.
import { journey } from '../lib/journey.mjs';
import { EMPLOYER, MOVING_TASK, WORKER_FI, taskCard } from '../lib/tasks.mjs';
import { fixed } from '../lib/texts.mjs';
import {
  FAULTS,
  assertIntact,
  assertKept,
  dismissError,
  faultCases,
  fillTaskForm,
} from './faults.mjs';

// A reply the app cannot read counts as no reply: for the worker, as for a lost connection, the
// copy kept at the last load stands in. A failure the service reports shows the error instead.
/** @type {{ fault: import('./faults.mjs').FaultName, shows: string }[]} */
const LIST_CASES = [
  { fault: 'a 500', shows: 'the error and a retry' },
  { fault: 'an HTML page instead of JSON', shows: 'the offline copy' },
  { fault: 'a dropped connection', shows: 'the offline copy' },
];

for (const { fault: name, shows } of LIST_CASES) {
  const fault = FAULTS[name];
  journey(`tasks: the worker's open list meets ${name}: ${shows}`, async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    await worker.see(taskCard(worker, MOVING_TASK.fi));

    await fault.start(worker, '/v1/worker/*');
    await worker.reload();
    if (shows === 'the offline copy') {
      await assertIntact(worker, taskCard(worker, MOVING_TASK.fi));
      await worker.shot(`list after ${name}`);
      await fault.end(worker);
      return;
    }
    await worker.see(t('errors.generic'));
    await assertIntact(worker, worker.button(fixed.lists.retry));
    await worker.shot(`list after ${name}`);
    await worker.checkAccessibility('task list load error');

    await fault.end(worker);
    await worker.tap(fixed.lists.retry);
    await worker.see(taskCard(worker, MOVING_TASK.fi));
  });
}

for (const fault of faultCases(['a 500', 'a dropped connection', 'no network'])) {
  journey(`tasks: an application meets ${fault.name}`, async ({ phone }) => {
    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    await taskCard(worker, MOVING_TASK.fi).click();
    await worker.waitForPath(`/worker/task/${MOVING_TASK.id}`);
    const apply = worker.button(t('tasks.apply'));
    await worker.see(apply);

    const offline = fault.name === 'no network';
    const [bannerStart] = t('extras.offlineBanner', { when: '\u0000' }).split('\u0000');
    const banner = new RegExp(`^${bannerStart.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
    await fault.start(worker, `/v1/worker/tasks/${MOVING_TASK.id}/apply`);
    if (offline) {
      // The browser says it is offline: the screens turn to the kept copy, and an action that
      // needs the service says so instead of trying.
      await worker.see(banner);
      await apply.click();
      await dismissError(worker, t('extras.offlineTitle'), t('extras.offlineAction'));
    } else {
      await apply.click();
      await worker.until(async () => !(await worker.isBusy(apply)), 'Apply is ready again');
    }
    await assertIntact(worker, apply);
    await worker.shot(`detail after ${fault.name}`);

    await fault.end(worker);
    if (offline) await worker.gone(banner);
    await apply.click();
    await worker.see(worker.button(t('tasks.cancelApplication')));
  });
}

for (const fault of faultCases()) {
  journey(`tasks: a new task meets ${fault.name}`, async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const { t } = employer;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    const fields = await fillTaskForm(employer);

    await fault.start(employer, '/v1/employer/tasks');
    await employer.tap(t('tasks.createTask'));
    await dismissError(employer, t('common.error'), t('tasks.createError'));
    await assertIntact(employer, employer.field(t('tasks.taskTitleFi')));
    await assertKept(fields);
    await employer.shot(`form after ${fault.name}`);

    await fault.end(employer);
    await employer.tap(t('tasks.createTask'));
    await employer.see(t('tasks.taskCreated'));
  });
}
