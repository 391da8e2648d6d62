import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import ICAL from 'ical.js';
import { escapeText, foldLine, writeCalendar } from '../src/tasks/ics.ts';
import { SEED_SSN } from '../src/dev/seed.ts';
import { startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;

function parseEvents(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
}

describe('iCalendar writer', () => {
  const tricky = 'Varasto 3, halli B; sisäänkäynti\\takaa\nsoita ovikelloa';
  const longTitle = `Keräilijä ${'ääkkönen '.repeat(12)}loppu`;
  const text = writeCalendar({
    name: 'Vuorot',
    events: [
      {
        uid: 'task-t1@kelvora.fi',
        start: '2025-03-08T06:00:00.000Z',
        end: '2025-03-08T14:00:00.000Z',
        stamp: '2025-03-01T10:00:00.000Z',
        sequence: 0,
        lastModified: '2025-03-01T10:00:00.000Z',
        summary: longTitle,
        location: tricky,
        url: 'kelvora://worker/task/t1',
      },
    ],
  });

  test('every line ends in CRLF and none is longer than 75 octets', () => {
    assert.ok(text.endsWith('\r\n'));
    assert.equal(text.replace(/\r\n/g, '').includes('\n'), false, 'no bare line feeds');
    for (const line of text.split('\r\n'))
      assert.ok(Buffer.byteLength(line) <= 75, `${Buffer.byteLength(line)}: ${line}`);
  });

  test('folding never cuts a multi-byte character', () => {
    const folded = foldLine(`SUMMARY:${'ä'.repeat(100)}`);
    for (const part of folded.split('\r\n'))
      assert.equal(Buffer.from(part).toString('utf8').includes('\uFFFD'), false);
    assert.equal(folded.replace(/\r\n /g, ''), `SUMMARY:${'ä'.repeat(100)}`);
  });

  for (const [input, expected] of [
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\r\nb\nc', 'a\\nb\\nc'],
  ] as const) {
    test(`escapes ${JSON.stringify(input)}`, () => assert.equal(escapeText(input), expected));
  }

  test('a calendar parser reads back the same values, times in UTC', () => {
    const [event] = parseEvents(text);
    assert.equal(event.uid, 'task-t1@kelvora.fi');
    assert.equal(event.summary, longTitle);
    assert.equal(event.location, tricky);
    assert.equal(event.startDate.toJSDate().toISOString(), '2025-03-08T06:00:00.000Z');
    assert.equal(event.endDate.toJSDate().toISOString(), '2025-03-08T14:00:00.000Z');
    assert.equal(event.startDate.zone?.tzid, 'UTC');
    assert.equal(event.component.getFirstPropertyValue('url'), 'kelvora://worker/task/t1');
    assert.match(text, /\r\nDTSTART:20250308T060000Z\r\n/);
  });
});

describe('calendar feed', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['edit2', 'worker', 'sari']);
  });

  const createTask = async (title: string, startInMs: number): Promise<string> => {
    const reply = await server.call('POST', '/v1/employer/tasks', {
      token: tokens.edit2,
      body: {
        title: { fi: title, en: title },
        description: { fi: 'Kuvaus', en: 'Description' },
        location: 'Vantaa, Tikkurila',
        startTime: new Date(Date.now() + startInMs).toISOString(),
        endTime: new Date(Date.now() + startInMs + 4 * HOUR).toISOString(),
        maxWorkers: 3,
      },
    });
    assert.equal(reply.status, 201, reply.text);
    return reply.body.id as string;
  };
  const act = async (who: Role, method: string, path: string, expected = 200) => {
    const reply = await server.call(method, `/v1${path}`, { token: tokens[who] });
    assert.equal(reply.status, expected, `${method} ${path}: ${reply.text}`);
    return reply;
  };
  const userIds: Partial<Record<Role, string>> = { worker: 'u-matti', sari: 'u-sari' };
  /** Applies, is approved and, unless told otherwise, accepts. */
  const takeShift = async (who: Role, taskId: string, accept = true) => {
    await act(who, 'POST', `/worker/tasks/${taskId}/apply`);
    await act('edit2', 'POST', `/employer/tasks/${taskId}/applicants/${userIds[who]}/approve`);
    if (accept) await act(who, 'POST', `/worker/tasks/${taskId}/accept`);
  };
  const feedUrl = async (who: Role) =>
    (await act(who, 'GET', '/worker/calendar-feed')).body.url as string;
  const fetchFeed = (url: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${new URL(url).pathname}`, { headers });
  const feedUids = async (url: string) => {
    const response = await fetchFeed(url);
    assert.equal(response.status, 200);
    return parseEvents(await response.text()).map((event) => event.uid);
  };

  test('holds the accepted shifts; a cancelled one stays 30 days, called off with a higher SEQUENCE', async () => {
    const accepted = await createTask('Hyväksytty, vahvistettu', 24 * HOUR);
    const notAccepted = await createTask('Hyväksytty, ei vahvistettu', 48 * HOUR);
    const declined = await createTask('Kieltäydytty', 72 * HOUR);
    const pending = await createTask('Haettu', 96 * HOUR);
    const cancelled = await createTask('Peruttu', 120 * HOUR);
    await takeShift('worker', accepted);
    await takeShift('worker', notAccepted, false);
    await takeShift('worker', declined, false);
    await act('worker', 'POST', `/worker/tasks/${declined}/decline`);
    await act('worker', 'POST', `/worker/tasks/${pending}/apply`);
    await takeShift('worker', cancelled);
    const url = await feedUrl('worker');
    const events = async () => {
      const response = await fetchFeed(url);
      assert.equal(response.status, 200);
      return new Map(
        parseEvents(await response.text()).map((event) => [
          event.uid,
          {
            sequence: event.sequence,
            status: String(event.component.getFirstPropertyValue('status')),
          },
        ]),
      );
    };
    const uid = (id: string) => `task-${id}@kelvora.fi`;
    const before = await events();
    assert.equal(before.get(uid(cancelled))?.status, 'CONFIRMED');
    for (const never of [notAccepted, declined, pending])
      assert.equal(before.has(uid(never)), false, never);

    const cancelling = await server.call('PUT', `/v1/employer/tasks/${cancelled}`, {
      token: tokens.edit2,
      body: { status: 'cancelled' },
    });
    assert.equal(cancelling.status, 200, cancelling.text);
    const after = await events();
    assert.equal(after.get(uid(accepted))?.status, 'CONFIRMED');
    assert.equal(after.get(uid(cancelled))?.status, 'CANCELLED');
    assert.ok(
      (after.get(uid(cancelled))?.sequence ?? 0) > (before.get(uid(cancelled))?.sequence ?? 0),
      'a calendar takes the cancelled copy for the newer one',
    );
    for (const never of [notAccepted, declined, pending])
      assert.equal(after.has(uid(never)), false, never);

    await server.call('POST', '/test/clock', { body: { offsetMs: 31 * 24 * HOUR } });
    assert.equal((await events()).has(uid(cancelled)), false, 'gone after 30 days');
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });
  });

  test("another worker's shifts never appear, and the address carries no token", async () => {
    const mine = await createTask('Matin vuoro', 24 * HOUR);
    const hers = await createTask('Sarin vuoro', 24 * HOUR);
    await takeShift('worker', mine);
    await takeShift('sari', hers);
    const mattiUrl = await feedUrl('worker');
    const sariUrl = await feedUrl('sari');
    assert.notEqual(mattiUrl, sariUrl);
    assert.deepEqual(
      (await feedUids(mattiUrl)).filter((uid) => uid.includes(mine) || uid.includes(hers)),
      [`task-${mine}@kelvora.fi`],
    );
    assert.deepEqual(
      (await feedUids(sariUrl)).filter((uid) => uid.includes(mine) || uid.includes(hers)),
      [`task-${hers}@kelvora.fi`],
    );
    assert.equal(mattiUrl.includes(tokens.worker), false);
    assert.match(new URL(mattiUrl).pathname, /^\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    const body = await (await fetchFeed(mattiUrl)).text();
    for (const secret of [tokens.worker, 'u-matti', SEED_SSN])
      assert.equal(body.includes(secret), false, secret);
  });

  test('the same link is shown again; a new link ends the old one at once', async () => {
    const first = await feedUrl('worker');
    assert.equal(await feedUrl('worker'), first);
    const rotated = (await act('worker', 'POST', '/worker/calendar-feed/rotate')).body
      .url as string;
    assert.notEqual(rotated, first);
    assert.equal((await fetchFeed(first)).status, 404);
    assert.equal((await fetchFeed(rotated)).status, 200);
    assert.equal(await feedUrl('worker'), rotated);
  });

  test('a wrong, malformed or missing secret gets 404; employers have no feed', async () => {
    await feedUrl('worker');
    for (const path of [
      '/calendar/' + 'A'.repeat(43) + '.ics',
      '/calendar/short.ics',
      '/calendar/',
      '/calendar/..%2F..%2Fetc%2Fpasswd.ics',
    ]) {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 404, path);
    }
    await act('edit2', 'GET', '/worker/calendar-feed', 403);
    await act('edit2', 'POST', '/worker/calendar-feed/rotate', 403);
    assert.equal((await server.call('GET', '/v1/worker/calendar-feed')).status, 401);
  });

  test('answers as a calendar that must be revalidated, and 304 while unchanged', async () => {
    const url = await feedUrl('worker');
    const response = await fetchFeed(url);
    assert.equal(response.headers.get('content-type'), 'text/calendar; charset=utf-8');
    assert.match(response.headers.get('cache-control') ?? '', /no-cache/);
    const etag = response.headers.get('etag');
    assert.ok(etag);
    assert.equal((await fetchFeed(url, { 'If-None-Match': etag })).status, 304);
    await takeShift('worker', await createTask('Uusi vuoro', 24 * HOUR));
    assert.equal((await fetchFeed(url, { 'If-None-Match': etag })).status, 200);
  });

  test('a moved shift is a revised event: a higher SEQUENCE and a newer LAST-MODIFIED', async () => {
    const taskId = await createTask('Siirtyvä vuoro', 48 * HOUR);
    await takeShift('worker', taskId);
    const url = await feedUrl('worker');
    const uid = `task-${taskId}@kelvora.fi`;
    const read = async () => {
      const response = await fetchFeed(url);
      const event = parseEvents(await response.text()).find((e) => e.uid === uid);
      assert.ok(event, 'the shift is in the feed');
      return {
        etag: response.headers.get('etag'),
        sequence: event.sequence,
        start: event.startDate.toJSDate().toISOString(),
        modified: Date.parse(String(event.component.getFirstPropertyValue('last-modified'))),
        stamp: event.component.getFirstPropertyValue('dtstamp')?.toString(),
      };
    };
    const put = async (body: Record<string, unknown>) => {
      const reply = await server.call('PUT', `/v1/employer/tasks/${taskId}`, {
        token: tokens.edit2,
        body,
      });
      assert.equal(reply.status, 200, reply.text);
    };
    const first = await read();
    assert.deepEqual(await read(), first, 'nothing changed: the same event and ETag');

    // A change a calendar does not show leaves the event alone.
    await put({ maxWorkers: 4 });
    assert.deepEqual(await read(), first);

    let previous = first;
    let minutes = 0;
    for (const [change, body] of [
      [
        'time',
        {
          startTime: new Date(Date.parse(first.start) + 2 * HOUR).toISOString(),
          endTime: new Date(Date.parse(first.start) + 6 * HOUR).toISOString(),
        },
      ],
      ['place', { location: 'Espoo, Leppävaara' }],
      ['title', { title: { fi: 'Siirretty vuoro', en: 'Moved shift' } }],
    ] as const) {
      // The stamps are whole seconds: each change comes a minute after the one before.
      minutes += 1;
      await server.call('POST', '/test/clock', { body: { offsetMs: minutes * 60_000 } });
      await put(body);
      const now = await read();
      assert.ok(now.sequence > previous.sequence, change);
      assert.ok(now.modified > previous.modified, `${change}: LAST-MODIFIED moves on`);
      assert.notEqual(now.stamp, previous.stamp, `${change}: DTSTAMP moves on`);
      assert.notEqual(now.etag, previous.etag, change);
      assert.deepEqual(await read(), now, `${change}: stable again`);
      previous = now;
    }
    assert.equal(previous.start, new Date(Date.parse(first.start) + 2 * HOUR).toISOString());
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });
  });

  test('the secret never reaches the log', async () => {
    const url = await feedUrl('worker');
    await fetchFeed(url);
    const secret = new URL(url).pathname.slice('/calendar/'.length, -'.ics'.length);
    assert.equal(
      server.logs.some((line) => line.includes(secret)),
      false,
    );
  });
});
