// An employer at the full level closes an ended month for payroll from the hours report: the
// report then says the month is final, with who closed it and when, the file says so on every
// line, and the service refuses any change to the month's shifts with its reason. Reopening
// is recorded and lets the month change again.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { journey } from '../lib/journey.mjs';
import { api, apiToken, setClockOffset } from '../lib/service.mjs';
import { EMPLOYER, WORKER_FI, createTaskViaApi, givePlace } from '../lib/tasks.mjs';

const DAY = 24 * 3_600_000;

journey(
  'an ended month is closed for payroll, refuses changes, and is reopened',
  async ({ phone }) => {
    // A shift seventy days ago, always in a month that has ended and never in the month of the
    // demo's catering shift (five weeks ago or so): laid while the service's clock stood the day
    // before it.
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 70, 8);
    await setClockOffset(-71 * DAY);
    const pastToken = await apiToken(EMPLOYER.email);
    const task = await createTaskViaApi(pastToken, {
      title: { fi: 'Inventaario', en: 'Stocktaking' },
      description: { fi: 'Varaston laskenta.', en: 'Counting the stock.' },
      location: 'Satamakatu 2, Helsinki',
      startTime: day.toISOString(),
      endTime: new Date(day.getTime() + 8 * 3_600_000).toISOString(),
      maxWorkers: 1,
    });
    await givePlace(pastToken, WORKER_FI.email, WORKER_FI.id, task.id);
    await api(await apiToken(WORKER_FI.email), 'POST', `/worker/tasks/${task.id}/accept`);
    await setClockOffset(0);
    const employerToken = await apiToken(EMPLOYER.email);

    const employer = await phone({ label: 'employer' });
    const { t, page } = employer;
    const months = await page.evaluate((iso) => {
      const shift = new Date(iso);
      const today = new Date();
      return {
        back:
          (today.getFullYear() - shift.getFullYear()) * 12 + today.getMonth() - shift.getMonth(),
        label: new Intl.DateTimeFormat('fi-FI', { month: 'long', year: 'numeric' }).format(shift),
        key: `${shift.getFullYear()}-${String(shift.getMonth() + 1).padStart(2, '0')}`,
      };
    }, day.toISOString());

    await employer.signIn(EMPLOYER.email);
    await employer.landIn('employer');
    await employer.goto('/employer/hours');
    // The report opens on the month under way; the shift's ended month lies two or three back.
    for (let step = 0; step < months.back; step += 1) await employer.tap(t('extras.previousMonth'));
    await employer.see(
      employer.role('heading', { name: t('extras.hoursReportMonth', { month: months.label }) }),
    );
    // Other seeded shifts may share the month: the total is the service's, in the Finnish form.
    /** @type {{ totalHours: number }} */
    const before = await api(employerToken, 'GET', `/employer/reports/hours?month=${months.key}`);
    const total = new Intl.NumberFormat('fi-FI', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(before.totalHours);
    await employer.see(t('extras.hoursReportTotal', { hours: total }));
    await employer.see(t('extras.hoursReportOpenMonth'));

    await employer.tap(t('extras.hoursReportClose'));
    await employer.answerDialog(t('extras.hoursReportClose'), t('extras.hoursReportClose'));
    await employer.see(page.getByRole('status').filter({ hasText: t('extras.hoursReportClosed') }));
    const finalText = new RegExp(
      `^${t('extras.hoursReportFinal', { name: EMPLOYER.name, when: '@' })
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        .replace('@', '.+')}$`,
    );
    await employer.see(page.getByText(finalText));
    await employer.see(employer.button(t('extras.hoursReportReopen')));
    await employer.shot('month closed');
    await employer.checkAccessibility('closed month');

    // The service refuses a change to a shift of the closed month, saying why.
    await assert.rejects(
      api(employerToken, 'PUT', `/employer/tasks/${task.id}`, { location: 'Espoo' }),
      (error) => /answered 409/.test(String(error)) && /suljettu/.test(String(error)),
    );
    await assert.rejects(
      api(employerToken, 'DELETE', `/employer/tasks/${task.id}`),
      /answered 409/,
    );

    // The file says it is final on every line.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      employer.tap(t('extras.hoursReportDownload')),
    ]);
    assert.equal(download.suggestedFilename(), `tunnit-${months.key}.csv`);
    const lines = (await readFile(await download.path()))
      .subarray(3)
      .toString('utf8')
      .split('\r\n')
      .slice(1, -1);
    assert.ok(lines.length >= 1);
    for (const line of lines) assert.equal(line.split(';')[16], 'Kyllä', 'final on every line');
    const ours = lines.find((line) => line.split(';')[2] === task.id);
    assert.ok(ours, 'the shift is in the file');
    const cells = ours.split(';');
    assert.deepEqual(
      [cells[9], cells[11], cells[16], cells[18]],
      ['8,00', '480', 'Kyllä', EMPLOYER.name],
    );
    // The saved file is confirmed by a notice that goes by itself.
    const saved = page.getByRole('status').filter({ hasText: t('extras.hoursReportDownloaded') });
    await employer.see(saved);
    await employer.gone(saved, { timeout: 10_000 });

    await employer.tap(t('extras.hoursReportReopen'));
    await employer.answerDialog(t('extras.hoursReportReopen'), t('extras.hoursReportReopen'));
    await employer.see(
      page.getByRole('status').filter({ hasText: t('extras.hoursReportReopened') }),
    );
    await employer.see(t('extras.hoursReportOpenMonth'));
    await employer.settle();
    assert.equal(await employer.shows(page.getByText(finalText)), false);
    await api(employerToken, 'PUT', `/employer/tasks/${task.id}`, { location: 'Espoo' });
    /** @type {{ closings: { action: string, byName: string }[] }} */
    const report = await api(employerToken, 'GET', `/employer/reports/hours?month=${months.key}`);
    assert.deepEqual(
      report.closings.map((closing) => [closing.action, closing.byName]),
      [
        ['close', EMPLOYER.name],
        ['reopen', EMPLOYER.name],
      ],
    );
  },
);
