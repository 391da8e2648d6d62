import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { addDays, localDate, localInstant } from '../src/model/calendar.ts';
import { local, startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;

/** "2025-10-25 22:00" on the Helsinki wall clock, as the ISO text the API takes. */
function at(text: string): string {
  const [date, time] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return new Date(localInstant({ year, month, day }, hour * 60 + minute)).toISOString();
}

/** RFC 4180 with semicolons: quoted cells may hold separators, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ';') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += char;
  }
  assert.equal(quoted, false, 'every quote closed');
  assert.equal(cell + row.join(''), '', 'the file ends with CRLF');
  return rows;
}

/** The rows as records keyed by the header line. */
function records(text: string): Record<string, string>[] {
  assert.equal(text.charCodeAt(0), 0xfeff, 'UTF-8 byte order mark');
  const [header, ...lines] = parseCsv(text.slice(1));
  for (const line of lines) assert.equal(line.length, header.length, line.join(';'));
  return lines.map((line) => Object.fromEntries(header.map((name, i) => [name, line[i]])));
}

const number = (cell: string) => Number(cell.replace(',', '.'));
const hundredths = (values: number[]) =>
  values.reduce((sum, value) => sum + Math.round(value * 100), 0);

type Shift = {
  taskId: string;
  hours: number;
  minutes: number;
  breakMinutes: number;
  source: string;
  eveningHours: number;
  nightHours: number;
  saturdayHours: number;
  sundayHolidayHours: number;
  approvedByName?: string;
  reportedUnapproved: boolean;
};
type Worker = {
  userId: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  removed: boolean;
  totalMinutes: number;
  totalHours: number;
  nightHours: number;
  shifts: Shift[];
};
type Report = {
  month: string;
  final: boolean;
  closedByName?: string;
  closedAt?: string;
  totalMinutes: number;
  totalHours: number;
  eveningHours: number;
  nightHours: number;
  saturdayHours: number;
  sundayHolidayHours: number;
  costCenters: { costCenter: string | null; totalHours: number; totalMinutes: number }[];
  closings: { action: string; byName: string }[];
  workers: Worker[];
};

describe('hours report', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['edit2', 'view', 'worker', 'sari', 'admin']);
  });

  const setNow = (iso: string) =>
    server.call('POST', '/test/clock', { body: { offsetMs: Date.parse(iso) - Date.now() } });
  const call = (who: Role, method: string, path: string, body?: unknown) =>
    server.call(method, `/v1${path}`, { token: tokens[who], body });
  const act = async (who: Role, method: string, path: string, body?: unknown) => {
    const reply = await call(who, method, path, body);
    assert.equal(
      reply.status,
      method === 'POST' && path === '/employer/tasks' ? 201 : 200,
      `${method} ${path}: ${reply.text}`,
    );
    return reply;
  };
  const userIds: Partial<Record<Role, string>> = { worker: 'u-matti', sari: 'u-sari' };
  /** A shift created, applied for, approved and accepted while the clock stands before it. */
  const shift = async (
    who: Role,
    start: string,
    end: string,
    extra: {
      costCenter?: string;
      title?: string;
      confirm?: boolean;
      breakMinutes?: number;
      hourlyRate?: number;
    } = {},
  ) => {
    await setNow(new Date(Date.parse(start) - 24 * HOUR).toISOString());
    const created = await act('edit2', 'POST', '/employer/tasks', {
      title: { fi: extra.title ?? 'Varastovuoro', en: 'Warehouse shift' },
      description: { fi: 'Kuvaus', en: 'Description' },
      location: 'Vantaa',
      startTime: start,
      endTime: end,
      maxWorkers: 3,
      costCenter: extra.costCenter,
      breakMinutes: extra.breakMinutes,
      hourlyRate: extra.hourlyRate,
    });
    const id = created.body.id as string;
    await act(who, 'POST', `/worker/tasks/${id}/apply`);
    await act('edit2', 'POST', `/employer/tasks/${id}/applicants/${userIds[who]}/approve`);
    await act(who, 'POST', `/worker/tasks/${id}/accept`);
    if (extra.confirm) {
      await setNow(new Date(Date.parse(start) - HOUR).toISOString());
      await act(who, 'POST', `/worker/tasks/${id}/confirm`);
    }
    return id;
  };
  const report = async (month: string, who: Role = 'edit2') =>
    (await act(who, 'GET', `/employer/reports/hours?month=${month}`)).body as unknown as Report;
  const csv = async (file: 'hours.csv' | 'hours-summary.csv', month: string, who: Role) => {
    const reply = await fetch(`${server.url}/v1/employer/reports/${file}?month=${month}`, {
      headers: { Authorization: `Bearer ${tokens[who]}` },
    });
    assert.equal(reply.status, 200);
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await reply.arrayBuffer());
  };

  /**
   * October 2025, hand-computed (Helsinki time):
   * - Matti, Wed 15.10. 08.00-15.07: 427 min.
   * - Matti, Mon 20.10. planned 08.00-16.00 with a 30-minute break; reported 08.00-16.20,
   *   approved as corrected to 08.00-16.15: 465 min.
   * - Matti, Sat 25.10. 22.00 to Sun 26.10. 06.00 over the autumn change: 540 min, all night,
   *   120 on the Saturday, 420 on the Sunday.
   * - Matti, Fri 31.10. 23.53 to Sat 1.11. 00.07: 7 min in each month, night; November's on a
   *   Saturday that is All Saints' Day.
   * - Sari, Fri 10.10. 08.00-15.30: 450 min; she is removed from the service afterwards.
   * Matti 1439 min = 23.98 h, Sari 7.50 h, the month 1889 min = 31.48 h.
   */
  const layOctober = async () => {
    const short = await shift('worker', at('2025-10-15 08:00'), at('2025-10-15 15:07'));
    const corrected = await shift('worker', at('2025-10-20 08:00'), at('2025-10-20 16:00'), {
      breakMinutes: 30,
    });
    const night = await shift('worker', at('2025-10-25 22:00'), at('2025-10-26 06:00'), {
      costCenter: 'VAR-100',
      confirm: true,
    });
    const monthEnd = await shift('worker', at('2025-10-31 23:53'), at('2025-11-01 00:07'));
    const removed = await shift('sari', at('2025-10-10 08:00'), at('2025-10-10 15:30'), {
      costCenter: '=1+1',
      title: 'Lähetys; "kiire"',
    });
    // Not yet over when the report is read: left out.
    await shift('sari', at('2025-11-03 08:00'), at('2025-11-03 16:00'));
    await setNow(at('2025-11-03 10:00'));
    await act('worker', 'POST', `/worker/tasks/${corrected}/hours`, {
      startTime: at('2025-10-20 08:00'),
      endTime: at('2025-10-20 16:20'),
      breakMinutes: 30,
    });
    await act('edit2', 'POST', `/employer/tasks/${corrected}/applicants/u-matti/hours`, {
      endTime: at('2025-10-20 16:15'),
    });
    await act('edit2', 'DELETE', '/employer/users/u-sari');
    return { short, corrected, night, monthEnd, removed };
  };

  test('a hand-computed month: exact minutes, windows, approved hours, a removed worker', async () => {
    const ids = await layOctober();
    const october = await report('2025-10', 'view');
    assert.deepEqual(
      october.workers.map((w) => [w.userId, w.totalMinutes, w.totalHours, w.removed]),
      [
        ['u-matti', 1439, 23.98, false],
        ['u-sari', 450, 7.5, true],
      ],
    );
    const sari = october.workers[1];
    assert.deepEqual([sari.firstName, sari.lastName, sari.email], ['Sari', 'Turunen', undefined]);
    const matti = october.workers[0];
    assert.deepEqual(
      matti.shifts.map((s) => [s.taskId, s.minutes, s.breakMinutes, s.source]),
      [
        [ids.short, 427, 0, 'planned'],
        [ids.corrected, 465, 30, 'approved'],
        [ids.night, 540, 0, 'planned'],
        [ids.monthEnd, 7, 0, 'planned'],
      ],
    );
    // 7.12 + 7.75 + 9.00 + 0.12 would say 23.99: the lines share out the 23.98 counted from
    // the minutes, each within a hundredth of its own minutes.
    assert.equal(hundredths(matti.shifts.map((s) => s.hours)), 2398);
    for (const s of matti.shifts) assert.ok(Math.abs(s.hours - s.minutes / 60) < 0.01);
    assert.equal(matti.shifts[0].hours, 7.12);
    assert.equal(matti.shifts[1].approvedByName, 'Mikko Korhonen');
    const night = matti.shifts[2];
    assert.deepEqual(
      [night.eveningHours, night.nightHours, night.saturdayHours, night.sundayHolidayHours],
      [0, 9, 2, 7],
    );
    assert.deepEqual(
      [
        october.totalMinutes,
        october.totalHours,
        october.eveningHours,
        october.nightHours,
        october.saturdayHours,
        october.sundayHolidayHours,
      ],
      [1889, 31.48, 0, 9.12, 2, 7],
    );
    assert.deepEqual(
      october.costCenters.map((c) => [c.costCenter, c.totalMinutes, c.totalHours]),
      [
        ['=1+1', 450, 7.5],
        ['VAR-100', 540, 9],
        [null, 899, 14.98],
      ],
    );
    assert.equal(hundredths(october.costCenters.map((c) => c.totalHours)), 3148);

    const november = await report('2025-11');
    assert.deepEqual(
      november.workers.map((w) => [w.userId, w.totalMinutes]),
      [['u-matti', 7]],
    );
    const part = november.workers[0].shifts[0];
    assert.deepEqual(
      [part.hours, part.nightHours, part.saturdayHours, part.sundayHolidayHours],
      [0.12, 0.12, 0.12, 0.12],
    );

    // The worker's own card counts by the same rule.
    const own = await act('worker', 'GET', '/worker/hours');
    assert.deepEqual(own.body, {
      thisMonth: { month: '2025-11', totalMinutes: 7, totalHours: 0.12, final: false },
      lastMonth: { month: '2025-10', totalMinutes: 1439, totalHours: 23.98, final: false },
    });
  });

  test('the files: data lines only, the hours column sums to the total, codes only with tax access', async () => {
    await layOctober();
    const october = await report('2025-10');
    const lines = records(await csv('hours.csv', '2025-10', 'edit2'));
    assert.equal(lines.length, 5, 'one line per worker and shift, no total lines');
    // The hours column sums to the month's total, and the minutes column to its minutes.
    assert.equal(hundredths(lines.map((line) => number(line.Tunnit))), 3148);
    assert.equal(october.totalHours, 31.48);
    assert.equal(
      lines.reduce((sum, line) => sum + Number(line.Minuutit), 0),
      october.totalMinutes,
    );
    assert.deepEqual(lines[0], {
      'Työntekijän tunnus': 'u-matti',
      Nimi: 'Matti Laine',
      'Tehtävän tunnus': october.workers[0].shifts[0].taskId,
      Tehtävä: 'Varastovuoro',
      Kustannuspaikka: '',
      Päivämäärä: '15.10.2025',
      Alkaa: '08:00',
      Päättyy: '15:07',
      'Tauko (min)': '0',
      Tunnit: '7,12',
      Hyväksytty: 'Ei',
      Minuutit: '427',
      // The shift names no rate.
      'Tuntipalkka (EUR)': '',
      'Palkka (EUR)': '',
      Iltatunnit: '0,00',
      Yötunnit: '0,00',
      Lauantaitunnit: '0,00',
      'Sunnuntai- ja pyhätunnit': '0,00',
      Lopullinen: 'Ei',
      Suljettu: '',
      Sulkija: '',
      Henkilötunnus: lines[0].Henkilötunnus,
    });
    assert.match(lines[0].Henkilötunnus, /^\d{6}[-+A]\d{3}[0-9A-Y]$/);
    assert.deepEqual(
      [lines[1].Hyväksytty, lines[1].Päättyy, lines[1]['Tauko (min)'], lines[1].Tunnit],
      ['Kyllä', '16:15', '30', '7,75'],
    );
    // The part before midnight at the month's end.
    assert.deepEqual(
      [lines[3].Päivämäärä, lines[3].Alkaa, lines[3].Päättyy],
      ['31.10.2025', '23:53', '00:00'],
    );
    const sari = lines[4];
    assert.deepEqual(
      [sari.Nimi, sari.Tehtävä, sari.Kustannuspaikka, sari.Henkilötunnus],
      ['Sari Turunen', 'Lähetys; "kiire"', "'=1+1", ''],
    );

    const withoutCodes = records(await csv('hours.csv', '2025-10', 'view'));
    assert.equal('Henkilötunnus' in withoutCodes[0], false, 'no tax access, no codes');

    const summary = records(await csv('hours-summary.csv', '2025-10', 'view'));
    assert.deepEqual(
      summary.map((line) => [line['Työntekijän tunnus'], line.Vuoroja, line.Tunnit, line.Yötunnit]),
      [
        ['u-matti', '4', '23,98', '9,12'],
        ['u-sari', '1', '7,50', '0,00'],
      ],
    );

    // Each file that carried identity codes is on record for an admin, and only for an admin.
    await csv('hours-summary.csv', '2025-10', 'edit2');
    const log = await act('admin', 'GET', '/employer/reports/identity-code-downloads');
    assert.deepEqual(
      (log.body.downloads as { employerId: string; month: string; file: string }[]).map((d) => [
        d.employerId,
        d.month,
        d.file,
      ]),
      [
        ['u-esimies', '2025-10', 'tunnit-yhteenveto-2025-10.csv'],
        ['u-esimies', '2025-10', 'tunnit-2025-10.csv'],
      ],
    );
    assert.equal(
      (await call('edit2', 'GET', '/employer/reports/identity-code-downloads')).status,
      403,
    );
  });

  test("the rate and each line's pay, to the minute, in the report and both files", async () => {
    // 427 min at 18,35 = 130,5908… = 130,59; 450 min less a 30 min break = 420 min at 21,10 = 147,70.
    await shift('worker', at('2025-10-15 08:00'), at('2025-10-15 15:07'), { hourlyRate: 18.35 });
    await shift('worker', at('2025-10-16 08:00'), at('2025-10-16 15:30'), {
      hourlyRate: 21.1,
      breakMinutes: 30,
    });
    await shift('worker', at('2025-10-17 08:00'), at('2025-10-17 10:00'));
    await setNow(at('2025-11-03 10:00'));
    const october = await report('2025-10');
    const lines = october.workers[0].shifts as unknown as { hourlyRate?: number; pay?: number }[];
    assert.deepEqual(
      lines.map((line) => [line.hourlyRate, line.pay]),
      [
        [18.35, 130.59],
        [21.1, 147.7],
        [undefined, undefined],
      ],
    );
    assert.equal((october.workers[0] as unknown as { totalPay?: number }).totalPay, 278.29);
    const file = records(await csv('hours.csv', '2025-10', 'view'));
    assert.deepEqual(
      file.map((line) => [line['Tuntipalkka (EUR)'], line['Palkka (EUR)']]),
      [
        ['18,35', '130,59'],
        ['21,10', '147,70'],
        ['', ''],
      ],
    );
    const summary = records(await csv('hours-summary.csv', '2025-10', 'view'));
    assert.equal(summary[0]['Palkka (EUR)'], '278,29', 'the sum of the lines');
  });

  test('LibreOffice reads the file with its Finnish filter as numbers, dates and times', async (t) => {
    if (spawnSync('soffice', ['--version'], { encoding: 'utf8' }).status !== 0) {
      t.skip('soffice is not installed: the spreadsheet check needs LibreOffice Calc');
      return;
    }
    await layOctober();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-csv-'));
    try {
      fs.writeFileSync(path.join(dir, 'tunnit.csv'), await csv('hours.csv', '2025-10', 'view'));
      const run = spawnSync(
        'soffice',
        [
          `-env:UserInstallation=file://${path.join(dir, 'profile')}`,
          '--headless',
          // Semicolon, double quote, UTF-8, from line 1, standard columns, Finnish (1035).
          '--infilter=CSV:59,34,76,1,,1035',
          '--convert-to',
          'fods',
          '--outdir',
          dir,
          path.join(dir, 'tunnit.csv'),
        ],
        { encoding: 'utf8', timeout: 120_000 },
      );
      assert.equal(run.status, 0, run.stderr);
      const sheet = fs.readFileSync(path.join(dir, 'tunnit.fods'), 'utf8');
      const rows = [...sheet.matchAll(/<table:table-row[^>]*>([\s\S]*?)<\/table:table-row>/g)].map(
        (row) =>
          [
            ...row[1].matchAll(/<table:table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g),
          ].map((cell) => ({
            type: /office:value-type="(\w+)"/.exec(cell[1])?.[1],
            value:
              /office:(?:value|date-value|time-value)="([^"]+)"/.exec(cell[1])?.[1] ??
              /<text:p>([^<]*)/.exec(cell[2] ?? '')?.[1],
          })),
      );
      const header = rows[0].map((cell) => cell.value);
      const column = (name: string) => header.indexOf(name);
      const first = rows[1];
      assert.deepEqual(first[column('Nimi')], { type: 'string', value: 'Matti Laine' });
      assert.deepEqual(first[column('Päivämäärä')], { type: 'date', value: '2025-10-15' });
      assert.deepEqual(first[column('Alkaa')], { type: 'time', value: 'PT08H00M00S' });
      assert.deepEqual(first[column('Tunnit')], { type: 'float', value: '7.12' });
      const sum = rows
        .slice(1, 6)
        .reduce((total, row) => total + Math.round(Number(row[column('Tunnit')].value) * 100), 0);
      assert.equal(sum, 3148, 'the hours column sums to the month in the spreadsheet too');
      const minutes = rows
        .slice(1, 6)
        .reduce((total, row) => total + Number(row[column('Minuutit')].value), 0);
      assert.equal(minutes, 1889, 'the minutes column sums to the month exactly');
      assert.equal(rows[5][column('Kustannuspaikka')].type, 'string', 'a formula stays text');
      assert.ok(header.includes('Sunnuntai- ja pyhätunnit'), 'ä and ö read as UTF-8');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a closed month is final: changes to its shifts and hours are refused until it is reopened', async () => {
    const ids = await layOctober();
    const before = await report('2025-10');
    assert.equal(
      (await call('view', 'POST', '/employer/reports/hours/close', { month: '2025-10' })).status,
      403,
    );
    assert.equal(
      (await call('edit2', 'POST', '/employer/reports/hours/close', { month: '2025-11' })).status,
      409,
      'November has not ended',
    );
    assert.equal(
      (await call('edit2', 'POST', '/employer/reports/hours/close', { month: 'x' })).status,
      400,
    );
    await act('edit2', 'POST', '/employer/reports/hours/close', { month: '2025-10' });
    assert.equal(
      (await call('edit2', 'POST', '/employer/reports/hours/close', { month: '2025-10' })).status,
      409,
    );
    const closed = await report('2025-10');
    assert.equal(closed.final, true);
    assert.equal(closed.closedByName, 'Mikko Korhonen');
    assert.deepEqual(closed.workers, before.workers);
    const line = records(await csv('hours.csv', '2025-10', 'view'))[0];
    assert.equal(line.Lopullinen, 'Kyllä');
    assert.equal(line.Sulkija, 'Mikko Korhonen');
    assert.match(line.Suljettu, /^3\.11\.2025 \d\d:\d\d$/);

    const refused = [
      ['PUT', `/employer/tasks/${ids.short}`, { title: { fi: 'Uusi', en: 'New' } }],
      ['PUT', `/employer/tasks/${ids.short}`, { endTime: at('2025-10-15 15:30') }],
      ['PUT', `/employer/tasks/${ids.short}`, { location: 'Espoo' }],
      ['PUT', `/employer/tasks/${ids.short}`, { breakMinutes: 15 }],
      ['PUT', `/employer/tasks/${ids.short}`, { costCenter: 'X-1' }],
      ['PUT', `/employer/tasks/${ids.short}`, { status: 'cancelled' }],
      // The month-end shift touches the closed October, though it ends in November.
      ['PUT', `/employer/tasks/${ids.monthEnd}`, { location: 'Espoo' }],
      ['DELETE', `/employer/tasks/${ids.night}`, undefined],
      ['POST', `/employer/tasks/${ids.short}/applicants/u-matti/hours`, {}],
    ] as const;
    for (const [method, path, body] of refused) {
      const reply = await call('edit2', method, path, body);
      assert.equal(reply.status, 409, `${method} ${path} ${JSON.stringify(body)}`);
      assert.match(reply.body.error ?? '', /2025-10 on suljettu/);
    }
    // Worded in the language the client asks for.
    const english = await server.call('PUT', `/v1/employer/tasks/${ids.short}`, {
      token: tokens.edit2,
      body: { location: 'Espoo' },
      headers: { 'Accept-Language': 'en' },
    });
    assert.match(
      english.body.error ?? '',
      /^The month 2025-10 is closed for payroll \(Mikko Korhonen, /,
    );
    const reported = await call('worker', 'POST', `/worker/tasks/${ids.short}/hours`, {
      startTime: at('2025-10-15 08:00'),
      endTime: at('2025-10-15 15:00'),
    });
    assert.equal(reported.status, 409);
    // Nothing payroll reads: allowed.
    await act('edit2', 'PUT', `/employer/tasks/${ids.short}`, {
      description: { fi: 'Uusi kuvaus', en: '' },
    });

    await act('edit2', 'POST', '/employer/reports/hours/reopen', { month: '2025-10' });
    assert.equal(
      (await call('edit2', 'POST', '/employer/reports/hours/reopen', { month: '2025-10' })).status,
      409,
    );
    await act('edit2', 'POST', `/employer/tasks/${ids.short}/applicants/u-matti/hours`, {});
    const reopened = await report('2025-10');
    assert.equal(reopened.final, false);
    assert.deepEqual(
      reopened.closings.map((c) => [c.action, c.byName]),
      [
        ['close', 'Mikko Korhonen'],
        ['reopen', 'Mikko Korhonen'],
      ],
    );
  });

  test('a month cannot close while a shift reaching into it is still under way', async () => {
    await shift('worker', at('2025-10-31 22:00'), at('2025-11-01 06:00'));
    await setNow(at('2025-11-01 01:00'));
    const early = await call('edit2', 'POST', '/employer/reports/hours/close', {
      month: '2025-10',
    });
    assert.equal(early.status, 409, 'its October hours count only once it ends');
    assert.equal((await report('2025-10')).final, false);
    await setNow(at('2025-11-01 06:00'));
    const closed = await act('edit2', 'POST', '/employer/reports/hours/close', {
      month: '2025-10',
    });
    const report10 = (closed.body as { report: Report }).report;
    assert.deepEqual(
      report10.workers.map((w) => [w.userId, w.totalMinutes]),
      [['u-matti', 120]],
    );
  });

  test('hours are reported after the shift and approved by an employer', async () => {
    const id = await shift('worker', at('2025-10-15 08:00'), at('2025-10-15 16:00'), {
      breakMinutes: 30,
    });
    const send = (body: unknown) => call('worker', 'POST', `/worker/tasks/${id}/hours`, body);
    const worked = {
      startTime: at('2025-10-15 07:45'),
      endTime: at('2025-10-15 16:10'),
      breakMinutes: 20,
    };
    await setNow(at('2025-10-15 15:00'));
    assert.equal((await send(worked)).status, 409, 'not before the shift has ended');
    await setNow(at('2025-10-15 18:00'));
    for (const bad of [
      { ...worked, endTime: worked.startTime },
      { ...worked, breakMinutes: 600 },
      { ...worked, breakMinutes: -5 },
      { ...worked, breakMinutes: 1.5 },
      { ...worked, endTime: at('2025-10-15 19:00') },
      { ...worked, startTime: 'eilen' },
    ])
      assert.equal((await send(bad)).status, 400, JSON.stringify(bad));
    assert.equal((await call('sari', 'POST', `/worker/tasks/${id}/hours`, worked)).status, 404);
    const sent = await send(worked);
    assert.equal(sent.status, 200, sent.text);

    const detail = await act('edit2', 'GET', `/employer/tasks/${id}`);
    const applicant = (detail.body.applicants as Record<string, unknown>[])[0];
    const { reportedAt, ...reportedHours } = applicant.reportedHours as Record<string, string>;
    assert.deepEqual(reportedHours, worked);
    assert.ok(Math.abs(Date.parse(reportedAt) - Date.parse(at('2025-10-15 18:00'))) < 60_000);
    assert.equal(applicant.approvedHours, undefined);
    const planned = await (async () => {
      await setNow(at('2025-11-01 12:00'));
      return (await report('2025-10')).workers[0].shifts[0];
    })();
    assert.deepEqual(
      [planned.source, planned.minutes, planned.reportedUnapproved],
      ['planned', 450, true],
    );

    // Approving with no correction takes the report as it stands.
    await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-matti/hours`);
    const approved = (await report('2025-10')).workers[0].shifts[0];
    assert.deepEqual([approved.source, approved.minutes], ['approved', 485]);
    const mine = await act('worker', 'GET', `/worker/tasks/${id}`);
    assert.equal(
      (mine.body.approvedHours as { approvedByName: string }).approvedByName,
      'Mikko Korhonen',
    );
    assert.equal((await send(worked)).status, 409, 'approved hours are the employer’s to change');
  });

  test('only employers: a worker gets 403 from every form, nobody signed in 401', async () => {
    for (const path of [
      '/v1/employer/reports/hours?month=2025-10',
      '/v1/employer/reports/hours.csv?month=2025-10',
      '/v1/employer/reports/hours-summary.csv?month=2025-10',
      '/v1/employer/reports/hours/download?month=2025-10',
    ]) {
      assert.equal((await server.call('GET', path, { token: tokens.worker })).status, 403, path);
      assert.equal((await server.call('GET', path)).status, 401, path);
    }
    assert.equal(
      (await server.call('GET', '/v1/worker/hours', { token: tokens.edit2 })).status,
      403,
    );
  });

  test('a month that is not one is refused', async () => {
    for (const month of ['', '2025-13', '10-2025', '2025-10;DROP', '0000-01', '1999-12', '9999-12'])
      assert.equal(
        (await call('edit2', 'GET', `/employer/reports/hours?month=${encodeURIComponent(month)}`))
          .status,
        400,
        month,
      );
  });

  test("the worker's card for the service's first month has an empty month before it", async () => {
    const own = await act('worker', 'GET', '/worker/hours?month=2000-01');
    assert.deepEqual(own.body, {
      thisMonth: { month: '2000-01', totalMinutes: 0, totalHours: 0, final: false },
      lastMonth: { month: '1999-12', totalMinutes: 0, totalHours: 0, final: false },
    });
  });

  test('a download address reads its file without a token, for its month, until it expires', async () => {
    await shift('worker', at('2025-10-10 08:00'), at('2025-10-10 16:00'));
    await setNow('2025-11-03T10:00:00Z');
    for (const [file, name, pattern] of [
      ['hours', 'tunnit-2025-10.csv', /Varastovuoro;;10\.10\.2025;08:00;16:00;0;8,00;/],
      ['summary', 'tunnit-yhteenveto-2025-10.csv', /u-matti;Matti Laine;1;0;8,00;/],
    ] as const) {
      const download = await act(
        'edit2',
        'GET',
        `/employer/reports/hours/download?month=2025-10&file=${file}`,
      );
      assert.equal(download.body.filename, name);
      const address = local(server, download.body.downloadUrl as string);
      const fetched = await fetch(address);
      assert.equal(fetched.status, 200);
      assert.match(await fetched.text(), pattern);
      const otherMonth = address.replace('month=2025-10', 'month=2025-09');
      assert.equal((await fetch(otherMonth)).status, 403, 'the signature holds the month');
      const otherEmployer = address.replace(/by=[^&]+/, 'by=u-katselija');
      assert.equal((await fetch(otherEmployer)).status, 403, 'the signature holds the employer');
      const otherFile = address.includes('hours.csv')
        ? address.replace('hours.csv', 'hours-summary.csv')
        : address.replace('hours-summary.csv', 'hours.csv');
      assert.equal((await fetch(otherFile)).status, 403, 'the signature holds the file');
    }
    const download = await act('edit2', 'GET', '/employer/reports/hours/download?month=2025-10');
    await setNow('2025-11-03T10:06:00Z');
    assert.equal(
      (await fetch(local(server, download.body.downloadUrl as string))).status,
      403,
      'expired',
    );
  });
});

describe('rest warnings', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['edit2', 'worker']);
  });

  test('the applicant and the worker see the rest a booking would leave', async () => {
    // Days ahead of today, while the seeded worker's safety card is still valid.
    const base = localDate(Date.now() + 10 * 24 * HOUR);
    const day = (offset: number, time: string) => {
      const d = addDays(base, offset);
      return `${d.year}-${d.month}-${d.day} ${time}`;
    };
    const call = (who: Role, method: string, path: string, body?: unknown) =>
      server.call(method, `/v1${path}`, { token: tokens[who], body });
    const create = async (start: string, end: string) => {
      const reply = await call('edit2', 'POST', '/employer/tasks', {
        title: 'Vuoro',
        description: 'Kuvaus',
        location: 'Vantaa',
        startTime: at(start),
        endTime: at(end),
        maxWorkers: 2,
      });
      assert.equal(reply.status, 201, reply.text);
      return reply.body.id as string;
    };
    const late = await create(day(0, '06:00'), day(0, '14:00'));
    assert.ok(late, 'created');
    await call('worker', 'POST', `/worker/tasks/${late}/apply`);
    await call('edit2', 'POST', `/employer/tasks/${late}/applicants/u-matti/approve`);
    const early = await create(day(0, '20:00'), day(0, '23:00'));

    const seen = await call('worker', 'GET', `/worker/tasks/${early}`);
    assert.deepEqual(seen.body.restWarnings, [{ kind: 'daily', restHours: 6, otherTaskId: late }]);
    await call('worker', 'POST', `/worker/tasks/${early}/apply`);
    const applicants = await call('edit2', 'GET', `/employer/tasks/${early}/applicants`);
    assert.deepEqual(
      (applicants.body.applicants as { userId: string; restWarnings: unknown }[]).map((a) => [
        a.userId,
        a.restWarnings,
      ]),
      [['u-matti', [{ kind: 'daily', restHours: 6, otherTaskId: late }]]],
    );
    const detail = await call('edit2', 'GET', `/employer/tasks/${early}`);
    assert.deepEqual((detail.body.applicants as { restWarnings: unknown }[])[0].restWarnings, [
      { kind: 'daily', restHours: 6, otherTaskId: late },
    ]);
    // A warning, not a refusal.
    assert.equal(
      (await call('edit2', 'POST', `/employer/tasks/${early}/applicants/u-matti/approve`)).status,
      200,
    );
    const free = await create(day(9, '08:00'), day(9, '16:00'));
    assert.deepEqual((await call('worker', 'GET', `/worker/tasks/${free}`)).body.restWarnings, []);
  });
});
