import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { localDateTime, monthRange, msWithin, textCell, toHours } from '../src/reports/hours.ts';
import { local, startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;

describe('month hours rule', () => {
  const hoursIn = (month: string, start: string, end: string) => {
    const range = monthRange(month);
    assert.ok(range);
    return toHours(msWithin(Date.parse(start), Date.parse(end), range));
  };

  // Helsinki is UTC+2 in winter, UTC+3 in summer; the clocks move on the last Sundays of March
  // (03.00 → 04.00) and October (04.00 → 03.00).
  for (const [name, month, start, end, expected] of [
    ['an ordinary day shift', '2025-06', '2025-06-10T06:00:00Z', '2025-06-10T14:00:00Z', 8],
    // 22.00 on 31 Jan to 06.00 on 1 Feb, local: two hours in January, six in February.
    ['the month end, before it', '2025-01', '2025-01-31T20:00:00Z', '2025-02-01T04:00:00Z', 2],
    ['the month end, after it', '2025-02', '2025-01-31T20:00:00Z', '2025-02-01T04:00:00Z', 6],
    // Local midnight, not UTC midnight: 00.30-02.00 on 1 July is July's, though UTC says June.
    ['local midnight in summer', '2025-07', '2025-06-30T21:30:00Z', '2025-06-30T23:00:00Z', 1.5],
    ['…and none of it June', '2025-06', '2025-06-30T21:30:00Z', '2025-06-30T23:00:00Z', 0],
    // 22.00 on 29 March to 06.00 on 30 March local: eight on the wall clock, seven worked.
    ['spring clock change', '2025-03', '2025-03-29T20:00:00Z', '2025-03-30T03:00:00Z', 7],
    // 22.00 on 25 October to 06.00 on 26 October local: eight on the wall clock, nine worked.
    ['autumn clock change', '2025-10', '2025-10-25T19:00:00Z', '2025-10-26T04:00:00Z', 9],
    [
      'a shift wholly in another month',
      '2025-05',
      '2025-06-10T06:00:00Z',
      '2025-06-10T14:00:00Z',
      0,
    ],
  ] as const) {
    test(`${name}: ${expected} h`, () => assert.equal(hoursIn(month, start, end), expected));
  }

  test('a month is the local calendar month, whatever zone the service runs in', () => {
    assert.deepEqual(monthRange('2025-03'), {
      month: '2025-03',
      from: Date.parse('2025-02-28T22:00:00Z'),
      to: Date.parse('2025-03-31T21:00:00Z'),
    });
    assert.deepEqual(monthRange('2025-12')?.to, Date.parse('2025-12-31T22:00:00Z'));
    for (const bad of ['', '2025-13', '2025-00', '2025-1', '2025-01-01', ' 2025-01'])
      assert.equal(monthRange(bad), null, bad);
  });

  test('local times on both sides of the autumn change', () => {
    assert.equal(localDateTime('2025-10-26T00:30:00Z'), '26.10.2025 03:30');
    assert.equal(localDateTime('2025-10-26T01:30:00Z'), '26.10.2025 03:30');
    assert.equal(localDateTime('2025-10-26T04:00:00Z'), '26.10.2025 06:00');
  });

  for (const [input, expected] of [
    ['Varasto', 'Varasto'],
    ['VAR-100', 'VAR-100'],
    ['A; B', '"A; B"'],
    ['Sanoi "moi"', '"Sanoi ""moi"""'],
    ['rivi\nrivi', '"rivi\nrivi"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+358401234', "'+358401234"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ] as const) {
    test(`CSV cell ${JSON.stringify(input)}`, () => assert.equal(textCell(input), expected));
  }
});

describe('hours report', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['edit2', 'view', 'worker', 'sari']);
  });

  const setNow = (iso: string) =>
    server.call('POST', '/test/clock', { body: { offsetMs: Date.parse(iso) - Date.now() } });
  const act = async (who: Role, method: string, path: string, body?: unknown) => {
    const reply = await server.call(method, `/v1${path}`, { token: tokens[who], body });
    assert.equal(
      reply.status,
      method === 'POST' && path === '/employer/tasks' ? 201 : 200,
      reply.text,
    );
    return reply;
  };
  const userIds: Partial<Record<Role, string>> = { worker: 'u-matti', sari: 'u-sari' };
  /** A shift created, applied for, approved and accepted while the clock stands before it. */
  const shift = async (
    who: Role,
    start: string,
    end: string,
    extra: { costCenter?: string; title?: string; confirm?: boolean } = {},
  ) => {
    await setNow(new Date(Date.parse(start) - 24 * HOUR).toISOString());
    const title = extra.title ?? 'Varastovuoro';
    const created = await act('edit2', 'POST', '/employer/tasks', {
      title: { fi: title, en: 'Warehouse shift' },
      description: { fi: 'Kuvaus', en: 'Description' },
      location: 'Vantaa',
      startTime: start,
      endTime: end,
      maxWorkers: 3,
      costCenter: extra.costCenter,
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

  test('splits at the month edges and over the autumn clock change, and totals per worker', async () => {
    // Over the clock change: 22.00-06.00 local, nine hours worked.
    await shift('worker', '2025-10-25T19:00:00Z', '2025-10-26T04:00:00Z', {
      costCenter: 'VAR-100',
      confirm: true,
    });
    // Over the month end: 20.00 on 31 October to 04.00 on 1 November, four hours each side.
    await shift('worker', '2025-10-31T18:00:00Z', '2025-11-01T02:00:00Z');
    await shift('sari', '2025-10-10T05:00:00Z', '2025-10-10T12:30:00Z', {
      costCenter: '=1+1',
      title: 'Lähetys; "kiire"',
    });
    // Not yet ended when the report is made: left out.
    await shift('sari', '2025-11-03T06:00:00Z', '2025-11-03T14:00:00Z');
    await setNow('2025-11-03T10:00:00Z');

    const october = await act('view', 'GET', '/employer/reports/hours?month=2025-10');
    const report = october.body as {
      totalHours: number;
      timeZone: string;
      workers: {
        userId: string;
        totalHours: number;
        shifts: { hours: number; attendanceConfirmed: boolean; costCenter?: string }[];
      }[];
    };
    assert.equal(report.timeZone, 'Europe/Helsinki');
    assert.deepEqual(
      report.workers.map((w) => [w.userId, w.totalHours, w.shifts.map((s) => s.hours)]),
      [
        ['u-matti', 13, [9, 4]],
        ['u-sari', 7.5, [7.5]],
      ],
    );
    assert.equal(report.totalHours, 20.5);
    assert.deepEqual(
      report.workers[0].shifts.map((s) => [s.attendanceConfirmed, s.costCenter]),
      [
        [true, 'VAR-100'],
        [false, undefined],
      ],
    );

    const november = await act('edit2', 'GET', '/employer/reports/hours?month=2025-11');
    assert.deepEqual(
      (november.body.workers as { userId: string; totalHours: number }[]).map((w) => [
        w.userId,
        w.totalHours,
      ]),
      [['u-matti', 4]],
    );

    const csv = await server.call('GET', '/v1/employer/reports/hours.csv?month=2025-10', {
      token: tokens.edit2,
    });
    assert.equal(csv.status, 200);
    assert.match(csv.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
    assert.match(csv.headers.get('content-disposition') ?? '', /filename="tunnit-2025-10\.csv"/);
    const bytes = Buffer.from(await (await fetchCsv(tokens.edit2, '2025-10')).arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte order mark');
    const text = bytes.subarray(3).toString('utf8');
    assert.ok(text.endsWith('\r\n'));
    assert.equal(text.replace(/\r\n/g, '').includes('\n'), false, 'no bare line feeds');
    assert.deepEqual(text.split('\r\n').slice(0, -1), [
      'Työntekijä;Sähköposti;Tehtävä;Alkaa;Päättyy;Tunnit;Kustannuspaikka;Läsnäolo vahvistettu',
      'Matti Laine;tyontekija@kelvora.fi;Varastovuoro;25.10.2025 22:00;26.10.2025 06:00;9;VAR-100;Kyllä',
      'Matti Laine;tyontekija@kelvora.fi;Varastovuoro;31.10.2025 20:00;1.11.2025 04:00;4;;Ei',
      'Matti Laine;tyontekija@kelvora.fi;Yhteensä;;;13;;',
      'Sari Turunen;sari.turunen@kelvora.fi;"Lähetys; ""kiire""";10.10.2025 08:00;10.10.2025 15:30;7,5;\'=1+1;Ei',
      'Sari Turunen;sari.turunen@kelvora.fi;Yhteensä;;;7,5;;',
    ]);
  });

  const fetchCsv = (token: string, month: string) =>
    fetch(`${server.url}/v1/employer/reports/hours.csv?month=${month}`, {
      headers: { Authorization: `Bearer ${token}` },
    });

  test('only employers: a worker gets 403 from every form, nobody signed in 401', async () => {
    for (const path of [
      '/v1/employer/reports/hours?month=2025-10',
      '/v1/employer/reports/hours.csv?month=2025-10',
      '/v1/employer/reports/hours/download?month=2025-10',
    ]) {
      assert.equal((await server.call('GET', path, { token: tokens.worker })).status, 403, path);
      assert.equal((await server.call('GET', path)).status, 401, path);
    }
  });

  test('a month that is not one is refused', async () => {
    for (const month of ['', '2025-13', '10-2025', '2025-10;DROP', '0000-01', '1999-12', '9999-12'])
      assert.equal(
        (
          await server.call(
            'GET',
            `/v1/employer/reports/hours?month=${encodeURIComponent(month)}`,
            {
              token: tokens.edit2,
            },
          )
        ).status,
        400,
        month,
      );
  });

  test('a download address reads the file without a token, for its month, until it expires', async () => {
    await shift('worker', '2025-10-10T05:00:00Z', '2025-10-10T13:00:00Z');
    await setNow('2025-11-03T10:00:00Z');
    const download = await act('edit2', 'GET', '/employer/reports/hours/download?month=2025-10');
    assert.equal(download.body.filename, 'tunnit-2025-10.csv');
    const address = local(server, download.body.downloadUrl as string);
    const fetched = await fetch(address);
    assert.equal(fetched.status, 200);
    assert.match(await fetched.text(), /Varastovuoro;10\.10\.2025 08:00;10\.10\.2025 16:00;8;/);

    const otherMonth = address.replace('month=2025-10', 'month=2025-09');
    assert.equal((await fetch(otherMonth)).status, 403, 'the signature holds the month');
    const otherEmployer = address.replace(/by=[^&]+/, 'by=u-katselija');
    assert.equal((await fetch(otherEmployer)).status, 403, 'the signature holds the employer');

    await setNow('2025-11-03T10:06:00Z');
    assert.equal((await fetch(address)).status, 403, 'expired');
  });
});
