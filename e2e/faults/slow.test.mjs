// A slow service: an answer after 29 s still lands, one after 31 s meets the app's 30-second
// time-out, which the screen reports as any other failure, with the form kept. The two slow
// cases of the suite; everything else fails fast.
import { journey } from '../lib/journey.mjs';
import { clearFaults, setFault } from '../lib/service.mjs';
import { EMPLOYER } from '../lib/tasks.mjs';
import { assertIntact, assertKept, dismissError, fillTaskForm } from './faults.mjs';

const SLOW = { timeout: 40_000 };

journey(
  'slow: a new task answered after 29 s is created',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const { t } = employer;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await fillTaskForm(employer);

    await setFault({ pathPattern: '/v1/employer/tasks', delayMs: 29_000 });
    await employer.tap(t('tasks.createTask'));
    await employer.see(t('tasks.taskCreated'), SLOW);
    await assertIntact(employer, t('tasks.taskCreated'));
  },
  { timeout: 90_000 },
);

journey(
  'slow: a new task answered after 31 s meets the time-out; the form is kept',
  async ({ phone }) => {
    const employer = await phone({ label: 'employer' });
    const { t } = employer;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    const fields = await fillTaskForm(employer, { title: 'Hidas vastaus' });

    await setFault({ pathPattern: '/v1/employer/tasks', delayMs: 31_000 });
    await employer.tap(t('tasks.createTask'));
    await dismissError(employer, t('common.error'), t('tasks.createError'), SLOW);
    await assertIntact(employer, employer.field(t('tasks.taskTitleFi')));
    await assertKept(fields);
    await employer.shot('form after the time-out');

    await clearFaults();
    await employer.tap(t('tasks.createTask'));
    await employer.see(t('tasks.taskCreated'));
  },
  { timeout: 90_000 },
);
