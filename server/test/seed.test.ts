import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { helsinkiInstant, seedDemoData, shiftStart, underWayStart } from '../src/dev/seed.ts';
import { buildApp } from '../src/index.ts';
import { clearAll } from '../src/platform/db.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Helsinki',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});
/** "2027-01-04 08:00" as Helsinki clocks show the instant. */
function local(ms: number): string {
  const p = Object.fromEntries(clock.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

// Mornings, afternoons and evenings in winter and summer time, and the night hours when the
// demo was once laid with every shift at 02.00 or 04.00.
const MOMENTS = [
  '2027-01-04 02:10',
  '2027-01-04 04:00',
  '2027-01-04 05:10',
  '2027-03-28 05:20',
  '2027-06-15 09:45',
  '2027-06-15 13:30',
  '2027-10-31 17:05',
  '2027-12-31 23:50',
].map((text) => {
  const [date, time] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return helsinkiInstant(y, m, d, h, min);
});

describe('when seeded shifts lie', () => {
  test('Helsinki clock times, in winter and summer time', () => {
    assert.equal(
      new Date(helsinkiInstant(2027, 1, 4, 8, 0)).toISOString(),
      '2027-01-04T06:00:00.000Z',
    );
    assert.equal(
      new Date(helsinkiInstant(2027, 6, 15, 8, 0)).toISOString(),
      '2027-06-15T05:00:00.000Z',
    );
    assert.equal(local(helsinkiInstant(2027, 1, 32, 7, 30)), '2027-02-01 07:30');
  });

  test('a planned shift at its clock time on its day, months back kept within the month', () => {
    const now = helsinkiInstant(2027, 3, 31, 3, 15);
    assert.equal(local(shiftStart({ day: 1, at: '08:00' }, now)), '2027-04-01 08:00');
    assert.equal(local(shiftStart({ day: 0, at: '17:00' }, now)), '2027-03-31 17:00');
    assert.equal(local(shiftStart({ day: -7, at: '16:00' }, now)), '2027-03-24 16:00');
    assert.equal(
      local(shiftStart({ day: 0, at: '16:00', monthsBack: 1 }, now)),
      '2027-02-28 16:00',
    );
  });

  test('the shift under way is under way at every moment, begun at a usual start', () => {
    for (let now = MOMENTS[0]; now < MOMENTS[0] + 2 * DAY; now += 7 * MINUTE) {
      const start = underWayStart(now);
      assert.ok(start <= now - 30 * MINUTE, `${local(now)}: begun at ${local(start)}`);
      assert.ok(start + 8 * HOUR >= now + 30 * MINUTE, `${local(now)}: ends too soon`);
      assert.match(local(start), / (05|07|10|14|16|22):00$/);
    }
  });
});

type TaskRow = { id: string; start_time: string; end_time: string; cancelled_at: string | null };
type ApplicationRow = {
  task_id: string;
  user_id: string;
  status: string;
  confirmed_at: string | null;
};

describe('the demo data as laid', () => {
  // Laid straight into a service's database with its clock set to each moment: the reset route
  // of test mode always lays it at the present.
  const { ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false });
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  function layAt(now: number) {
    ctx.clock.offsetMs = now - Date.now();
    clearAll(ctx.db);
    seedDemoData(ctx);
    const tasks = ctx.db.prepare('SELECT * FROM tasks').all() as TaskRow[];
    const applications = ctx.db.prepare('SELECT * FROM applications').all() as ApplicationRow[];
    return { tasks, applications, now: ctx.clock.nowMs() };
  }

  test('shifts at working hours over the coming two weeks, some today, some past', () => {
    for (const moment of MOMENTS) {
      const { tasks, applications, now } = layAt(moment);
      const start = (task: TaskRow) => Date.parse(task.start_time);
      const end = (task: TaskRow) => Date.parse(task.end_time);
      const when = local(now);
      const live = tasks.filter((task) => start(task) <= now && end(task) > now);
      assert.ok(
        live.some((task) => task.id === 't-inventaario'),
        `${when}: nothing under way`,
      );
      for (const task of tasks.filter((t) => t.id !== 't-inventaario')) {
        const [, hour, minute] = /(\d\d):(\d\d)$/.exec(local(start(task))) ?? [];
        assert.ok(
          Number(hour) >= 6 && Number(hour) <= 18 && minute === '00',
          `${when}: ${task.id} starts at ${local(start(task))}`,
        );
      }
      const ahead = tasks.filter((task) => start(task) > now);
      assert.ok(
        ahead.every((task) => start(task) < now + 14 * DAY),
        `${when}: beyond two weeks`,
      );
      assert.ok(
        ahead.some((task) => start(task) > now + 7 * DAY),
        `${when}: nothing next week`,
      );
      const kinds = new Set(
        ahead.map((task) => {
          const hour = Number(local(start(task)).slice(11, 13));
          return hour < 9 ? 'morning' : hour < 14 ? 'day' : 'evening';
        }),
      );
      assert.deepEqual([...kinds].sort(), ['day', 'evening', 'morning'], when);
      assert.ok(
        tasks.some((task) => local(start(task)).slice(0, 10) === when.slice(0, 10)),
        `${when}: none today`,
      );
      const worked = tasks.filter(
        (task) =>
          end(task) < now &&
          applications.some((a) => a.task_id === task.id && a.status === 'approved'),
      );
      const months = new Set(worked.map((task) => local(start(task)).slice(0, 7)));
      assert.ok(months.size >= 2, `${when}: past shifts with workers in ${[...months]}`);
    }
  });

  test('attendance is confirmed only inside the window that opens two hours before the start', () => {
    for (const moment of MOMENTS) {
      const { tasks, applications, now } = layAt(moment);
      const confirmed = applications.filter((a) => a.confirmed_at !== null);
      assert.ok(confirmed.length >= 2, local(now));
      for (const application of confirmed) {
        const task = tasks.find((t) => t.id === application.task_id);
        assert.ok(task);
        const at = Date.parse(application.confirmed_at ?? '');
        const label = `${local(now)}: ${task.id} ${application.user_id}`;
        assert.equal(application.status, 'approved', label);
        assert.ok(at >= Date.parse(task.start_time) - 2 * HOUR, `${label}: too early`);
        assert.ok(at <= Math.min(now, Date.parse(task.end_time)), `${label}: too late`);
      }
    }
  });

  test('workers have a drawn square photo and a card-shaped card of a few kilobytes', async () => {
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });
    await server.call('POST', '/test/reset');
    const { objects } = (await server.call('GET', '/test/storage?prefix=')).body as {
      objects: { key: string; bytes: number; width?: number; height?: number }[];
    };
    const photos = objects.filter(
      (o) => o.key.startsWith('photos/') && !o.key.endsWith('_thumb.jpg'),
    );
    const cards = objects.filter(
      (o) => o.key.startsWith('cards/') && !o.key.endsWith('_thumb.jpg'),
    );
    assert.ok(photos.length >= 5 && cards.length === photos.length);
    for (const photo of photos) {
      assert.ok(photo.width && photo.width >= 200 && photo.width === photo.height, photo.key);
      assert.ok(photo.bytes > 2_000 && photo.bytes < 20_000, `${photo.key}: ${photo.bytes} bytes`);
    }
    for (const card of cards) {
      assert.ok(card.width && card.height, card.key);
      assert.ok(
        Math.abs(card.width / card.height - 1.586) < 0.02,
        `${card.key} is not card-shaped`,
      );
      assert.ok(card.bytes > 2_000 && card.bytes < 20_000, `${card.key}: ${card.bytes} bytes`);
    }
    // Each worker's pair looks like its own.
    assert.equal(new Set(photos.map((p) => p.bytes)).size, photos.length);
    const thumbs = objects.filter((o) => o.key.endsWith('_thumb.jpg'));
    assert.equal(thumbs.length, photos.length + cards.length);
    assert.ok(thumbs.every((thumb) => (thumb.width ?? 0) < 320));
  });
});
