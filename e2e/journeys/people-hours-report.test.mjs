// An employer opens the month's hours for payroll from their profile (the first load finds no
// service and a retry mends it), finds the month of a seeded shift that has ended, reads each
// worker's total with two decimals and downloads the month's two files: a data line per worker
// and shift, and a line per worker, whose bytes a Finnish spreadsheet opens as they stand and
// whose hours column sums to the month's total. The report opens on the month under way, last
// month one tap back, and each saved file is confirmed by a notice that holds nothing up and
// goes by itself.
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
      const minutes = Math.round(ms / 60_000);
      const hours = Math.round((minutes * 100) / 60) / 100;
      const two = new Intl.NumberFormat('fi-FI', {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
      return {
        month: `${monthStart.getFullYear()}-${pad(monthStart.getMonth() + 1)}`,
        label: new Intl.DateTimeFormat('fi-FI', { month: 'long', year: 'numeric' }).format(
          monthStart,
        ),
        currentLabel: new Intl.DateTimeFormat('fi-FI', { month: 'long', year: 'numeric' }).format(
          current,
        ),
        thisMonth: first.getFullYear() === now.getFullYear() && first.getMonth() === now.getMonth(),
        hours: two.format(hours),
        total: two.format(Math.round((2 * minutes * 100) / 60) / 100),
        hoursCsv: hours.toFixed(2).replace('.', ','),
        totalHundredths: Math.round((2 * minutes * 100) / 60),
        minutes,
        date: stamp(start).split(' ')[0],
        start: stamp(start).split(' ')[1],
        end: stamp(end).split(' ')[1],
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
  // Nobody approved these hours: each line is counted from the plan, and says so.
  const planned = t('extras.hoursReportPlannedCount', { count: 1 });
  await employer.see(
    page.getByLabel(`${WORKER_FI.name}: ${hours}. ${shifts}. ${planned}`, { exact: true }),
  );
  await employer.see(
    page.getByLabel(`${WORKER_EN.name}: ${hours}. ${shifts}. ${planned}. ${unconfirmed}`, {
      exact: true,
    }),
  );
  assert.equal(await page.getByText(t('extras.hoursReportPlanned'), { exact: true }).count(), 2);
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
  const header =
    'Työntekijän tunnus;Nimi;Tehtävän tunnus;Tehtävä;Kustannuspaikka;Päivämäärä;Alkaa;Päättyy;' +
    'Tauko (min);Tunnit;Hyväksytty;Minuutit;Iltatunnit;Yötunnit;Lauantaitunnit;Sunnuntai- ja pyhätunnit;' +
    'Lopullinen;Suljettu;Sulkija;Henkilötunnus';
  const lines = text.split('\r\n').slice(0, -1);
  assert.equal(lines[0], header);
  // Data lines only: one per worker and shift, no total lines.
  assert.equal(lines.length, 3);
  /** @type {[string, { id: string, name: string }][]} */
  const rows = [
    [lines[1], WORKER_EN],
    [lines[2], WORKER_FI],
  ];
  for (const [line, who] of rows) {
    const cells = line.split(';');
    assert.deepEqual(cells.slice(0, 12), [
      who.id,
      who.name,
      SHIFT.id,
      SHIFT.fi,
      '',
      expected.date,
      expected.start,
      expected.end,
      '0',
      expected.hoursCsv,
      'Ei',
      String(expected.minutes),
    ]);
    assert.deepEqual(cells.slice(16, 19), ['Ei', '', '']);
  }
  const sum = lines
    .slice(1)
    .reduce(
      (total, line) => total + Math.round(Number(line.split(';')[9].replace(',', '.')) * 100),
      0,
    );
  assert.equal(sum, expected.totalHundredths, 'the hours column sums to the month');
  // A notice, not a dialog: nothing waits for an answer, the page stays usable under it, and
  // it goes by itself.
  const notice = page.getByRole('status').filter({ hasText: t('extras.hoursReportDownloaded') });
  await employer.see(notice);
  assert.equal(await employer.shows(employer.dialog(t('common.success'))), false);
  await employer.checkAccessibility('hours report, file saved');
  await employer.shot('hours report, file saved');
  await employer.gone(notice, { timeout: 10_000 });

  const [summary] = await Promise.all([
    page.waitForEvent('download'),
    employer.tap(t('extras.hoursReportDownloadSummary')),
  ]);
  assert.equal(summary.suggestedFilename(), `tunnit-yhteenveto-${expected.month}.csv`);
  const summaryLines = (await readFile(await summary.path()))
    .subarray(3)
    .toString('utf8')
    .split('\r\n')
    .slice(0, -1);
  assert.deepEqual(
    summaryLines.slice(1).map((line) => line.split(';').slice(0, 5)),
    [
      [WORKER_EN.id, WORKER_EN.name, '1', '0', expected.hoursCsv],
      [WORKER_FI.id, WORKER_FI.name, '1', '0', expected.hoursCsv],
    ],
  );
  await employer.see(notice);
  await employer.gone(notice, { timeout: 10_000 });

  // Settled: the report is still there, once, and nothing is left turning.
  await employer.settle();
  const total = page.getByText(t('extras.hoursReportTotal', { hours: expected.total }));
  assert.equal(await total.filter({ visible: true }).count(), 1);
  assert.equal(await employer.shows(page.getByLabel(t('common.loading'))), false);
});
