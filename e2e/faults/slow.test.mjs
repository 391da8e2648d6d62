// A slow service: an answer after 29 s still lands, one after 31 s meets the app's 30-second
// time-out, which the screen reports as any other failure, with what was typed kept. The suite's
// only slow cases, run side by side on two phones (two request classes, so each has its own
// delay) to cost one wait instead of two.
import { journey } from '../lib/journey.mjs';
import { clearFaults, setFault } from '../lib/service.mjs';
import { EMPLOYER, WORKER_FI } from '../lib/tasks.mjs';
import { assertIntact, assertKept, dismissError, fillTaskForm } from './faults.mjs';

const SLOW = { timeout: 40_000 };
const SEEDED_PHONE = '+358 50 200 0001';
const NEW_PHONE = '+358 40 777 6666';

/**
 * @param {import('../lib/journey.mjs').Phone} employer
 */
async function createAfter29s(employer) {
  const { t } = employer;
  await employer.tap(t('tasks.createTask'));
  await employer.see(t('tasks.taskCreated'), SLOW);
  await assertIntact(employer, t('tasks.taskCreated'));
}

/**
 * @param {import('../lib/journey.mjs').Phone} worker
 * @param {import('playwright-core').Locator} field
 */
async function phoneAfter31s(worker, field) {
  const { t } = worker;
  await worker.tap(t('common.save'));
  await dismissError(worker, t('common.error'), t('profile.phoneSaveError'), SLOW);
  await assertIntact(worker, field);
  await assertKept([[field, NEW_PHONE]]);
  await worker.shot('phone sheet after the time-out');
}

journey(
  'slow: a new task answered after 29 s is created; a phone number answered after 31 s meets the time-out',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const worker = await phone({ label: 'worker' });
    await Promise.all([employer.signIn(EMPLOYER.email), worker.signIn(WORKER_FI.email)]);
    await Promise.all([employer.landIn('employer'), worker.landIn('worker')]);
    await fillTaskForm(employer);
    await worker.openTab(worker.t('profile.title'));
    await worker.waitForPath('/worker/profile');
    await worker.tap(SEEDED_PHONE);
    const field = worker.field(worker.t('profile.phone'));
    await field.fill(NEW_PHONE);

    await setFault({ pathPattern: '/v1/employer/tasks', delayMs: 29_000 });
    await setFault({ pathPattern: '/v1/users/me', delayMs: 31_000 });
    await Promise.all([createAfter29s(employer), phoneAfter31s(worker, field)]);

    await clearFaults();
    await worker.tap(worker.t('common.save'));
    await field.waitFor({ state: 'hidden' });
    await worker.see(worker.button(NEW_PHONE));
  },
  { timeout: 90_000 },
);
