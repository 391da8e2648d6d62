/** @jest-environment node */
import { addMonths, monthKey } from '../../../records';
import { api, dataOf, expectEach, expectRefusal, expectShape, serviceForTests } from './service';

const service = serviceForTests();

const REPORT = {
  month: 'string',
  timeZone: 'string',
  totalHours: 'number',
  totalMinutes: 'number',
  eveningHours: 'number',
  final: 'boolean',
  costCenters: 'array',
  workers: 'array',
} as const;
const WORKER = {
  userId: 'string',
  totalHours: 'number',
  shifts: 'array',
  firstName: 'string?',
} as const;
const SHIFT = {
  taskId: 'string',
  title: 'text',
  startTime: 'stamp',
  endTime: 'stamp',
  hours: 'number',
  minutes: 'number',
  nightHours: 'number',
  source: 'string',
  attendanceConfirmed: 'boolean',
  costCenter: 'string?',
  confirmedAt: 'stamp?',
} as const;

/** The seeded trade fair shift ended a week ago: this month's, or last month's early in a month. */
async function monthWithEndedShift(): Promise<string> {
  const task = dataOf(await api.employer.getTask('t-messut'));
  return monthKey(new Date(task.startTime));
}

describe('hours report', () => {
  test("decodes as the app's report, and its download address reads the CSV without a token", async () => {
    await service.signIn('view');
    const month = await monthWithEndedShift();
    const report = dataOf(await api.reports.getHoursReport(month));
    expectShape(report, REPORT);
    expectEach(report.workers, WORKER, 'worker');
    for (const worker of report.workers) expectEach(worker.shifts, SHIFT, 'shift');
    expect(report.workers.map((worker) => worker.userId).sort()).toEqual(['u-emma', 'u-matti']);

    const { downloadUrl, filename } = dataOf(await api.reports.getHoursReportDownload(month));
    expect(filename).toBe(`tunnit-${month}.csv`);
    const url = new URL(downloadUrl);
    const response = await fetch(`${service.url}${url.pathname}${url.search}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/csv/);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The byte order mark first: a text decoder would drop it silently.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toMatch(/^Työntekijän tunnus;Nimi;/);
  });

  test('a month with nothing ended is an empty report, not a failure', async () => {
    await service.signIn('admin');
    const later = addMonths(monthKey(new Date()), 1);
    expect(dataOf(await api.reports.getHoursReport(later))).toEqual(
      expect.objectContaining({ month: later, totalHours: 0, workers: [] }),
    );
  });

  test('a worker is refused', async () => {
    await service.signIn('matti');
    expectRefusal(await api.reports.getHoursReport('2025-10'), 403);
    expectRefusal(await api.reports.getHoursReportDownload('2025-10'), 403);
  });
});
