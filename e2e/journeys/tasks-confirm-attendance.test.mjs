// A shift starts in 50 minutes and two workers hold places: the employer's list marks it with
// two not confirmed, and a shift under way with its own unconfirmed worker. The employer keeps
// the task's detail open while the worker on an English device confirms attendance from hers
// (the window opens two hours before the start): the employer's detail shows it within a poll,
// without a reload. The employer's list then counts one. A shift that starts tomorrow offers no
// confirmation, and the service refuses one, with nothing changed.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, apiAnswer } from '../lib/service.mjs';
import {
  EMPLOYER,
  ENGLISH_DEVICE,
  WORKER_EN,
  WORKER_FI,
  acceptedShift,
  applicantCard,
  createTaskViaApi,
  givePlace,
  taskCard,
  tokenFor,
} from '../lib/tasks.mjs';

const TITLE = { fi: 'Aamuvuoro', en: 'Morning shift' };
const RUNNING_TITLE = { fi: 'Kassavuoro', en: 'Till shift' };
const TOMORROW_TITLE = { fi: 'Huomisen vuoro', en: "Tomorrow's shift" };
const MINUTE = 60_000;

journey(
  'a worker confirms attendance on the day; the employer sees who has confirmed',
  async ({ phone }) => {
    const employerToken = await tokenFor(EMPLOYER.email);
    const task = await acceptedShift(
      employerToken,
      {
        title: TITLE,
        description: { fi: 'Vastaanotto', en: 'Reception' },
        location: 'Asemakatu 3, Helsinki',
        startsIn: 50 * MINUTE,
      },
      [WORKER_EN, WORKER_FI],
    );
    // Under way a few seconds from now (a shift already started takes no applications), and its
    // worker has not said she is there.
    const runningStart = new Date(Date.now() + 15_000);
    const running = await createTaskViaApi(employerToken, {
      title: RUNNING_TITLE,
      description: { fi: 'Kassalla', en: 'At the till' },
      location: 'Kauppakatu 1, Helsinki',
      startTime: runningStart.toISOString(),
      endTime: new Date(runningStart.getTime() + 180 * MINUTE).toISOString(),
      maxWorkers: 1,
    });
    // Tomorrow's shift is not yet the day to confirm.
    const tomorrow = await createTaskViaApi(employerToken, {
      title: TOMORROW_TITLE,
      description: { fi: 'Huomenna', en: 'Tomorrow' },
      location: 'Asemakatu 3, Helsinki',
      startTime: new Date(Date.now() + 24 * 60 * MINUTE).toISOString(),
      endTime: new Date(Date.now() + 28 * 60 * MINUTE).toISOString(),
      maxWorkers: 1,
    });
    const emmaToken = await tokenFor(WORKER_EN.email);
    for (const shift of [running, tomorrow]) {
      await givePlace(employerToken, WORKER_EN.email, WORKER_EN.id, shift.id);
      await api(emmaToken, 'POST', `/worker/tasks/${shift.id}/accept`);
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
    // The list marks it as under way once its start has come, without a reload.
    await taskCard(employer, RUNNING_TITLE.fi)
      .getByText(t('extras.shiftUnconfirmedRunning', { count: 1 }))
      .waitFor({ timeout: 30_000 });
    await employer.checkAccessibility('employer task list with an unconfirmed shift');
    await employer.shot('employer list two unconfirmed');

    // The site manager keeps the shift open while the worker confirms.
    await card.click();
    await employer.waitForPath(`/employer/task/${task.id}`);
    await applicantCard(employer, WORKER_EN.name)
      .getByText(t('extras.shiftAttendanceUnconfirmed'), { exact: true })
      .waitFor();

    const wt = worker.t;
    await worker.goto(`/worker/task/${tomorrow.id}?from=my-tasks`);
    await worker.see(wt('tasks.attendanceConfirmed'));
    await worker.settle();
    assert.equal(await worker.shows(worker.button(wt('tasks.confirmAttendance'))), false);
    const early = await apiAnswer(emmaToken, 'POST', `/worker/tasks/${tomorrow.id}/confirm`);
    assert.equal(early.status, 409, 'the service refuses a confirmation a day ahead');
    assert.match(early.body.error ?? '', /kaksi tuntia ennen/);
    /** @type {{ applicants: { userId: string, confirmedAt?: string }[] }} */
    const unchanged = await api(employerToken, 'GET', `/employer/tasks/${tomorrow.id}`);
    assert.equal(unchanged.applicants[0]?.confirmedAt, undefined, 'nothing was stored');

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

    // The employer's open detail shows it within one poll (10 s), without a reload.
    const confirmedLine = new RegExp(
      `^${t('extras.shiftAttendanceConfirmed', { time: '' }).trim()} `,
    );
    await applicantCard(employer, WORKER_EN.name)
      .getByText(confirmedLine)
      .waitFor({ timeout: 15_000 });
    await employer.shot('employer detail updated live');

    await employer.goto('/employer/tasks');
    await employer.landIn('employer');
    const after = taskCard(employer, TITLE.fi);
    await after.getByText(t('extras.shiftUnconfirmedSoon', { count: 1 })).waitFor();
    await employer.shot('employer list one unconfirmed');
    await after.click();
    await employer.waitForPath(`/employer/task/${task.id}`);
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
