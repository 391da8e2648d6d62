// A shift starts in 50 minutes and two workers hold places: the employer's list marks it with
// two not confirmed. The worker on an English device confirms attendance from the task detail
// (the window opens two hours before the start) and sees the confirmation with its time; the
// employer's list then counts one, and the detail tells who confirmed and who has not.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api } from '../lib/service.mjs';
import {
  EMPLOYER,
  ENGLISH_DEVICE,
  WORKER_EN,
  WORKER_FI,
  applicantCard,
  createTaskViaApi,
  givePlace,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const TITLE = { fi: 'Aamuvuoro', en: 'Morning shift' };
const MINUTE = 60_000;

journey(
  'a worker confirms attendance on the day; the employer sees who has confirmed',
  async ({ phone }) => {
    const start = new Date(Date.now() + 50 * MINUTE);
    const employerToken = await tokenFor(EMPLOYER.email);
    const task = await createTaskViaApi(employerToken, {
      title: TITLE,
      description: { fi: 'Vastaanotto', en: 'Reception' },
      location: 'Asemakatu 3, Helsinki',
      startTime: start.toISOString(),
      endTime: new Date(start.getTime() + 240 * MINUTE).toISOString(),
      maxWorkers: 2,
    });
    for (const worker of [WORKER_EN, WORKER_FI]) {
      await givePlace(employerToken, worker.email, worker.id, task.id);
      await api(await tokenFor(worker.email), 'POST', `/worker/tasks/${task.id}/accept`);
    }

    const employer = await phone({ label: 'employer' });
    const worker = await phone({ label: 'worker', language: 'en', context: ENGLISH_DEVICE });
    await Promise.all([employer.signIn(EMPLOYER.email), worker.signIn(WORKER_EN.email)]);
    await Promise.all([employer.landIn('employer'), worker.landIn('worker')]);
    const { t } = employer;

    const card = taskCard(employer, TITLE.fi);
    await employer.see(card);
    await card.getByText(t('extras.shiftUnconfirmedSoon', { count: 2 })).waitFor();
    await card.scrollIntoViewIfNeeded();
    await employer.checkAccessibility('employer task list with an unconfirmed shift');
    await employer.shot('employer list two unconfirmed');

    const wt = worker.t;
    await worker.goto(`/worker/task/${task.id}?from=my-tasks`);
    const confirm = worker.button(wt('tasks.confirmAttendance'));
    await worker.see(confirm);
    assert.equal(await worker.shows(wt('tasks.attendanceConfirmed')), false, 'not yet confirmed');
    await worker.checkAccessibility('worker detail with the confirm button');
    await worker.shot('worker detail confirm offered');
    await confirm.click();
    await worker.see(wt('tasks.attendanceConfirmed'));
    await worker.see(
      new RegExp(`^${wt('extras.shiftConfirmedAt', { time: '' }).trim()} .+\\d{2}\\.\\d{2}$`),
    );
    // Looked at again once the reload has settled: the button stays gone and nothing doubled.
    await worker.settle();
    assert.equal(await worker.shows(confirm), false, 'the button is gone');
    assert.equal(
      await worker.page.getByText(wt('tasks.attendanceConfirmed'), { exact: true }).count(),
      1,
    );
    await worker.shot('worker detail confirmed');

    /** @type {{ applicants: { userId: string, confirmedAt?: string }[] }} */
    const stored = await api(employerToken, 'GET', `/employer/tasks/${task.id}`);
    const emma = stored.applicants.find((applicant) => applicant.userId === WORKER_EN.id);
    assert.ok(emma?.confirmedAt, 'the service holds the confirmation');

    await employer.reload();
    await employer.landIn('employer');
    const after = taskCard(employer, TITLE.fi);
    await after.getByText(t('extras.shiftUnconfirmedSoon', { count: 1 })).waitFor();
    await employer.shot('employer list one unconfirmed');
    await after.click();
    await employer.waitForPath(`/employer/task/${task.id}`);
    const confirmedLine = new RegExp(
      `^${t('extras.shiftAttendanceConfirmed', { time: '' }).trim()} `,
    );
    await applicantCard(employer, WORKER_EN.name).getByText(confirmedLine).waitFor();
    await applicantCard(employer, WORKER_FI.name)
      .getByText(t('extras.shiftAttendanceUnconfirmed'), { exact: true })
      .waitFor();
    await employer.settle();
    assert.equal(
      await applicantCard(employer, WORKER_FI.name).getByText(confirmedLine).count(),
      0,
      'the other worker has not confirmed',
    );
    await employer.checkAccessibility('employer task detail with confirmations');
    await employer.shot('employer detail confirmations');
  },
);
