// After a shift, the worker reports the hours actually worked from the shift's detail (the
// fields start with the plan): a 30-minute unpaid break. The employer sees the plan and the
// report on the task detail and approves it as it stands; the other worker reported nothing,
// and the employer corrects her end an hour earlier and approves that. The worker then sees the
// approved hours with who approved them, and the month's report counts the approved hours.
import assert from 'node:assert/strict';

import { journey } from '../lib/journey.mjs';
import { api, apiToken } from '../lib/service.mjs';
import { EMPLOYER, WORKER_EN, WORKER_FI } from '../lib/tasks.mjs';

// Seeded: a week ago, eight hours, both workers accepted.
const SHIFT = { id: 't-messut', fi: 'Messurakennus' };

journey(
  'a worker reports the hours worked and the employer approves and corrects them',
  async ({ phone }) => {
    /** @type {{ startTime: string, endTime: string }} */
    const task = await api(await apiToken(EMPLOYER.email), 'GET', `/employer/tasks/${SHIFT.id}`);

    const worker = await phone({ label: 'worker' });
    const { t } = worker;
    // The clock times as the app writes them (fi-FI, "08.00"), and an hour before the end.
    const times = await worker.page.evaluate(
      ([start, end]) => {
        const clock = new Intl.DateTimeFormat('fi-FI', { hour: '2-digit', minute: '2-digit' });
        const monthStart = new Date(new Date(start).getFullYear(), new Date(start).getMonth(), 1);
        const now = new Date();
        return {
          start: clock.format(new Date(start)),
          end: clock.format(new Date(end)),
          earlierEnd: clock.format(new Date(Date.parse(end) - 3_600_000)),
          label: new Intl.DateTimeFormat('fi-FI', { month: 'long', year: 'numeric' }).format(
            monthStart,
          ),
          thisMonth:
            monthStart.getFullYear() === now.getFullYear() &&
            monthStart.getMonth() === now.getMonth(),
        };
      },
      [task.startTime, task.endTime],
    );
    const line = (
      /** @type {import('../lib/texts.mjs').TextKey} */ key,
      /** @type {Record<string, string>} */ values,
    ) => t(key, { start: times.start, end: times.end, break: '0', hours: '8,00', ...values });

    await worker.signIn(WORKER_FI.email);
    await worker.landIn('worker');
    await worker.goto(`/worker/task/${SHIFT.id}`);
    await worker.see(line('extras.workedHoursPlanned', {}));
    const breakField = worker.page.getByLabel(t('extras.workedHoursBreak'), { exact: true });
    assert.equal(await breakField.inputValue(), '0', 'the fields start with the plan');
    assert.equal(
      await worker.page.getByLabel(t('extras.workedHoursStart'), { exact: true }).inputValue(),
      times.start,
    );
    await breakField.fill('30');
    await worker.checkAccessibility('reporting hours');
    await worker.tap(t('extras.workedHoursSend'));
    await worker.answerDialog(t('common.success'), 'OK');
    const reported = line('extras.workedHoursReported', { break: '30', hours: '7,50' });
    await worker.see(reported);
    await worker.shot('hours reported');

    const employer = await phone({ label: 'employer' });
    const e = employer.t;
    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await employer.goto(`/employer/task/${SHIFT.id}`);
    await employer.see(reported);
    await employer.see(e('extras.workedHoursNotReported'));
    await employer.checkAccessibility('hours to approve');
    await employer.tap(`${e('extras.workedHoursApprove')}, ${WORKER_FI.name}`);
    await employer.answerDialog(e('extras.workedHoursApprove'), e('extras.workedHoursApprove'));
    await employer.answerDialog(e('common.success'), 'OK');
    const approvedOf = (/** @type {Record<string, string>} */ values) =>
      new RegExp(
        `^${e('extras.workedHoursApproved', { name: EMPLOYER.name, when: '@', ...values })
          .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
          .replace('@', '.+')}$`,
      );
    await employer.see(
      employer.page.getByText(
        approvedOf({ start: times.start, end: times.end, break: '30', hours: '7,50' }),
      ),
    );

    // The other worker reported nothing: corrected an hour shorter, then approved.
    await employer.tap(`${e('extras.workedHoursCorrect')}, ${WORKER_EN.name}`);
    await employer.page
      .getByLabel(`${e('extras.workedHoursEnd')}, ${WORKER_EN.name}`, { exact: true })
      .fill(times.earlierEnd);
    await employer.tap(`${e('extras.workedHoursApprove')}, ${WORKER_EN.name}`);
    await employer.answerDialog(e('extras.workedHoursApprove'), e('extras.workedHoursApprove'));
    await employer.answerDialog(e('common.success'), 'OK');
    await employer.see(
      employer.page.getByText(
        approvedOf({ start: times.start, end: times.earlierEnd, break: '0', hours: '7,00' }),
      ),
    );
    await employer.shot('hours approved and corrected');
    // Settled: one approval line per worker, nothing turning.
    await employer.settle();
    const approvedLines = employer.page.getByText(
      new RegExp(`^${e('extras.workedHoursApproved', { start: '' }).split(':')[0]}:`),
    );
    assert.equal(await approvedLines.count(), 2);
    // The correction's fields close once its approval has landed, and not before.
    assert.equal(
      await employer.shows(
        employer.page.getByLabel(`${e('extras.workedHoursEnd')}, ${WORKER_EN.name}`, {
          exact: true,
        }),
      ),
      false,
    );

    await worker.reload();
    await worker.see(
      worker.page.getByText(
        approvedOf({ start: times.start, end: times.end, break: '30', hours: '7,50' }),
      ),
    );
    assert.equal(await worker.shows(worker.button(t('extras.workedHoursSend'))), false);

    // The month's report counts the approved hours and says so for each line.
    await employer.goto('/employer/hours');
    // The report opens on the month under way; a shift of last month is one tap back.
    if (!times.thisMonth) await employer.tap(e('extras.previousMonth'));
    await employer.see(
      employer.role('heading', { name: e('extras.hoursReportMonth', { month: times.label }) }),
    );
    await employer.see(e('extras.hoursReportTotal', { hours: '14,50' }));
    assert.equal(
      await employer.page.getByText(e('extras.hoursReportApproved'), { exact: true }).count(),
      2,
    );
    await employer.checkAccessibility('hours report with approved hours');
  },
);
