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
    // A shift forty days ago, always in a month that has ended: laid while the service's clock
    // stood the day before it.
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 40, 8);
    await setClockOffset(-41 * DAY);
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
    // The report opens on last month; the shift's month may lie one further back.
    for (let step = 1; step < months.back; step += 1) await employer.tap(t('extras.previousMonth'));
    await employer.see(
      employer.role('heading', { name: t('extras.hoursReportMonth', { month: months.label }) }),
    );
    await employer.see(t('extras.hoursReportTotal', { hours: '8,00' }));
    await employer.see(t('extras.hoursReportOpenMonth'));

    await employer.tap(t('extras.hoursReportClose'));
    await employer.answerDialog(t('extras.hoursReportClose'), t('extras.hoursReportClose'));
    await employer.answerDialog(t('common.success'), 'OK');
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
    assert.equal(lines.length, 1);
    const cells = lines[0].split(';');
    assert.deepEqual([cells[9], cells[15], cells[17]], ['8,00', 'Kyllä', EMPLOYER.name]);
    await employer.answerDialog(t('common.success'), 'OK');

    await employer.tap(t('extras.hoursReportReopen'));
    await employer.answerDialog(t('extras.hoursReportReopen'), t('extras.hoursReportReopen'));
    await employer.answerDialog(t('common.success'), 'OK');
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
