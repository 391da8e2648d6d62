// An employer opens the month's hours for payroll from their profile (the first load finds no
// service and a retry mends it), finds the month of a seeded shift that has ended, reads each
// worker's total and downloads the month's CSV, whose bytes are what a Finnish spreadsheet opens
// as it stands. The report opens on the month under way, last month one tap back, and the saved
// file is confirmed by a notice that holds nothing up and goes by itself.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { journey } from '../lib/journey.mjs';
import { api, apiToken, clearFaults, setFault } from '../lib/service.mjs';
import { EMPLOYER, WORKER_EN, WORKER_FI } from '../lib/tasks.mjs';

// Seeded: a week ago, eight hours; the Finnish worker confirmed attendance, the English one not.
const SHIFT = { id: 't-messut', fi: 'Messurakennus' };

journey('an employer reads the month’s hours and downloads them as CSV', async ({ phone }) => {
  const employer = await phone({ label: 'employer' });
  const { t, page } = employer;
  const token = await apiToken(EMPLOYER.email);
  /** @type {{ startTime: string, endTime: string }} */
  const task = await api(token, 'GET', `/employer/tasks/${SHIFT.id}`);

  await employer.signIn(EMPLOYER.email);
  await employer.landIn('employer');
  await employer.openTab(t('profile.title'));
  await employer.waitForPath('/employer/profile');
  // The first load finds no service: the screen says so and a retry brings the report.
  await setFault({ pathPattern: '/v1/employer/reports/hours', drop: true });
  await employer.tap(t('extras.hoursReportOpen'));
  await employer.waitForPath('/employer/hours');
  await employer.see(t('extras.hoursReportLoadFailed'));
  await employer.checkAccessibility('hours report, failed load');
  await clearFaults();
  await employer.tap(t('extras.retry'));
  await employer.gone(t('extras.hoursReportLoadFailed'));

  // The month of the shift and what of it falls in that month, in the phone's own Helsinki time.
  const expected = await page.evaluate(
    ([start, end]) => {
      const first = new Date(start);
      const monthStart = new Date(first.getFullYear(), first.getMonth(), 1);
      const monthEnd = new Date(first.getFullYear(), first.getMonth() + 1, 1).getTime();
      const ms = Math.min(Date.parse(end), monthEnd) - Date.parse(start);
      const now = new Date();
      const current = new Date(now.getFullYear(), now.getMonth(), 1);
      const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
      const stamp = (/** @type {string} */ iso) => {
        const d = new Date(iso);
        return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
      };
      const hours = Math.round(ms / 900_000) / 4;
      return {
        month: `${monthStart.getFullYear()}-${pad(monthStart.getMonth() + 1)}`,
        label: new Intl.DateTimeFormat('fi-FI', { month: 'long', year: 'numeric' }).format(
          monthStart,
        ),
        currentLabel: new Intl.DateTimeFormat('fi-FI', { month: 'long', year: 'numeric' }).format(
          current,
        ),
        thisMonth: first.getFullYear() === now.getFullYear() && first.getMonth() === now.getMonth(),
        hours: new Intl.NumberFormat('fi-FI', { maximumFractionDigits: 2 }).format(hours),
        total: new Intl.NumberFormat('fi-FI', { maximumFractionDigits: 2 }).format(2 * hours),
        hoursCsv: String(hours).replace('.', ','),
        start: stamp(start),
        end: stamp(end),
      };
    },
    [task.startTime, task.endTime],
  );

  // The report opens on the month under way, with nothing after it to go to; a week-old shift
  // may be in last month, one tap back.
  const monthHeading = (/** @type {string} */ month) =>
    employer.role('heading', { name: t('extras.hoursReportMonth', { month }) });
  await employer.see(monthHeading(expected.currentLabel));
  assert.equal(await employer.button(t('extras.nextMonth')).isDisabled(), true);
  if (!expected.thisMonth) await employer.tap(t('extras.previousMonth'));
  await employer.see(monthHeading(expected.label));
  await employer.see(t('extras.hoursReportTotal', { hours: expected.total }));
  const hours = t('extras.hoursValue', { hours: expected.hours });
  const shifts = t('extras.hoursReportShifts', { count: 1 });
  const unconfirmed = t('extras.hoursReportUnconfirmed', { count: 1 });
  await employer.see(page.getByLabel(`${WORKER_FI.name}: ${hours}. ${shifts}`, { exact: true }));
  await employer.see(
    page.getByLabel(`${WORKER_EN.name}: ${hours}. ${shifts}. ${unconfirmed}`, { exact: true }),
  );
  await employer.shot('hours report');
  await employer.checkAccessibility('hours report');

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    employer.tap(t('extras.hoursReportDownload')),
  ]);
  assert.equal(download.suggestedFilename(), `tunnit-${expected.month}.csv`);
  const bytes = await readFile(await download.path());
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'starts with the UTF-8 BOM');
  const text = bytes.subarray(3).toString('utf8');
  assert.ok(text.endsWith('\r\n'), 'CRLF line ends');
  assert.equal(text.replace(/\r\n/g, '').includes('\n'), false, 'no bare line feeds');
  assert.deepEqual(text.split('\r\n').slice(0, -1), [
    'Työntekijä;Sähköposti;Tehtävä;Alkaa;Päättyy;Tunnit;Kustannuspaikka;Läsnäolo vahvistettu',
    `${WORKER_EN.name};${WORKER_EN.email};${SHIFT.fi};${expected.start};${expected.end};${expected.hoursCsv};;Ei`,
    `${WORKER_EN.name};${WORKER_EN.email};Yhteensä;;;${expected.hoursCsv};;`,
    `${WORKER_FI.name};${WORKER_FI.email};${SHIFT.fi};${expected.start};${expected.end};${expected.hoursCsv};;Kyllä`,
    `${WORKER_FI.name};${WORKER_FI.email};Yhteensä;;;${expected.hoursCsv};;`,
  ]);
  // A notice, not a dialog: nothing waits for an answer, the page stays usable under it, and
  // it goes by itself.
  const notice = page.getByRole('status').filter({ hasText: t('extras.hoursReportDownloaded') });
  await employer.see(notice);
  assert.equal(await employer.shows(employer.dialog(t('common.success'))), false);
  await employer.checkAccessibility('hours report, file saved');
  await employer.gone(notice, { timeout: 10_000 });

  // Settled: the report is still there, once, and nothing is left turning.
  await employer.settle();
  const total = page.getByText(t('extras.hoursReportTotal', { hours: expected.total }));
  assert.equal(await total.filter({ visible: true }).count(), 1);
  assert.equal(await employer.shows(page.getByLabel(t('common.loading'))), false);
});
