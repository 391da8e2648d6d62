import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import ICAL from 'ical.js';
import type { PushNotice } from '../src/platform/context.ts';
import { startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

const HOUR = 3_600_000;
const device = (role: string) => `ExponentPushToken[device-${role}]`;

type FeedEvent = { sequence: number; status: string; modified: number };

// Matti (Finnish) has accepted, Emma (English) is approved and has not answered, Sari applied.
describe('a booked shift is a promise', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;
  let taskId: string;
  let shiftStart: Date;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const act = async (who: Role, method: string, path: string, body?: unknown) =>
    server.call(method, `/v1${path}`, { token: tokens[who], body });
  const ok = async (who: Role, method: string, path: string, body?: unknown) => {
    const reply = await act(who, method, path, body);
    assert.ok(reply.status < 300, `${method} ${path}: ${reply.text}`);
    return reply;
  };
  const clockAt = (offsetMs: number) => server.call('POST', '/test/clock', { body: { offsetMs } });
  const outbox = async (userId: string) =>
    (await server.call('GET', `/dev/push-outbox?userId=${userId}`)).body.notices as PushNotice[];
  const shiftMessages = async (who: Role, id = taskId) =>
    (
      (await ok(who, 'GET', `/worker/messages/task/${id}`)).body.messages as {
        content: string;
        isSystem?: boolean;
      }[]
    )
      .filter((message) => message.isSystem && !message.content.startsWith('${t:'))
      .map((message) => message.content);
  const feed = async (who: Role): Promise<Map<string, FeedEvent>> => {
    const url = (await ok(who, 'GET', '/worker/calendar-feed')).body.url as string;
    const response = await fetch(`${server.url}${new URL(url).pathname}`);
    assert.equal(response.status, 200);
    const calendar = new ICAL.Component(ICAL.parse(await response.text()));
    return new Map(
      calendar.getAllSubcomponents('vevent').map((component) => {
        const event = new ICAL.Event(component);
        return [
          event.uid,
          {
            sequence: event.sequence,
            status: String(component.getFirstPropertyValue('status')),
            modified: Date.parse(String(component.getFirstPropertyValue('last-modified'))),
          },
        ];
      }),
    );
  };
  const uid = () => `task-${taskId}@kelvora.fi`;
  const myTask = async (who: Role) =>
    (
      (await ok(who, 'GET', '/worker/my-tasks')).body.tasks as {
        id: string;
        status: string;
      }[]
    ).find((task) => task.id === taskId);
  const createShift = async (startInMs: number, maxWorkers = 3) => {
    shiftStart = new Date(Date.now() + startInMs);
    const created = await ok('edit2', 'POST', '/employer/tasks', {
      title: { fi: 'Pakkaaja', en: 'Packer' },
      description: 'Pakkaamista',
      location: 'Vantaa',
      startTime: shiftStart.toISOString(),
      endTime: new Date(shiftStart.getTime() + 4 * HOUR).toISOString(),
      maxWorkers,
    });
    return created.body.id as string;
  };

  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['edit2', 'edit', 'worker', 'workerEn', 'sari']);
    for (const role of ['worker', 'workerEn', 'sari', 'edit2'] as const)
      await ok(role, 'POST', '/users/me/push-token', { pushToken: device(role) });
    taskId = await createShift(24 * HOUR);
    for (const role of ['worker', 'workerEn', 'sari'] as const)
      await ok(role, 'POST', `/worker/tasks/${taskId}/apply`);
    for (const userId of ['u-matti', 'u-emma'])
      await ok('edit2', 'POST', `/employer/tasks/${taskId}/applicants/${userId}/approve`);
    await ok('worker', 'POST', `/worker/tasks/${taskId}/accept`);
  });

  describe('cancel and delete', () => {
    test('a cancellation reaches every holder and applicant by conversation, push, list and feed', async () => {
      const before = await feed('worker');
      assert.equal(before.get(uid())?.status, 'CONFIRMED');
      const counts = {
        matti: (await outbox('u-matti')).length,
        emma: (await outbox('u-emma')).length,
        sari: (await outbox('u-sari')).length,
      };
      await clockAt(60_000);
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { status: 'cancelled' });

      const when = new Intl.DateTimeFormat('fi-FI', {
        timeZone: 'Europe/Helsinki',
        hour: '2-digit',
        minute: '2-digit',
      }).format(shiftStart);
      for (const [who, text] of [
        ['worker', /^Vuoro Pakkaaja \(.*\) on peruttu\.$/],
        ['workerEn', /^The shift Packer \(.*\) has been cancelled\.$/],
        ['sari', /^Vuoro Pakkaaja \(.*\) on peruttu\.$/],
      ] as const) {
        const [message] = await shiftMessages(who);
        assert.match(message ?? '', text, who);
        assert.ok(message.includes(when) && message.includes('Vantaa'), message);
        assert.equal((await myTask(who))?.status, 'cancelled', `${who}'s list`);
      }
      for (const [userId, seen] of Object.entries(counts)) {
        const fresh = (await outbox(`u-${userId}`)).slice(seen);
        assert.equal(fresh.length, 1, userId);
        assert.deepEqual(fresh[0].data.kind, 'shift');
        assert.equal(fresh[0].data.taskId, taskId);
      }
      assert.equal((await outbox('u-emma')).at(-1)?.title, 'Shift cancelled: Packer');

      const after = (await feed('worker')).get(uid());
      assert.equal(after?.status, 'CANCELLED');
      assert.ok((after?.sequence ?? 0) > (before.get(uid())?.sequence ?? 0));
      assert.ok((after?.modified ?? 0) > (before.get(uid())?.modified ?? 0));
    });

    test('re-opening tells the same people, and the feed shows the shift again', async () => {
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { status: 'cancelled' });
      const cancelled = (await feed('worker')).get(uid());
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { status: 'open' });
      for (const who of ['worker', 'workerEn', 'sari'] as const) {
        const messages = await shiftMessages(who);
        assert.equal(messages.length, 2, who);
        assert.match(messages[1], /Peruttu vuoro Pakkaaja .* on taas voimassa|is on again/);
      }
      const reopened = (await feed('worker')).get(uid());
      assert.equal(reopened?.status, 'CONFIRMED');
      assert.ok((reopened?.sequence ?? 0) > (cancelled?.sequence ?? 0));
    });

    test('a deletion tells everyone, then the shift leaves their lists and the feed calls it off', async () => {
      const before = (await feed('worker')).get(uid());
      await ok('edit2', 'DELETE', `/employer/tasks/${taskId}`);
      for (const who of ['worker', 'workerEn', 'sari'] as const) {
        const notices = await shiftMessages(who, 'SYSTEM');
        assert.match(notices.at(-1) ?? '', /Pakkaaja|Packer/, who);
        assert.equal(await myTask(who), undefined, `${who}'s list no longer holds it`);
      }
      // A removed shift has no page to open, nor a conversation in the lists: the service's
      // own notices hold its message.
      assert.deepEqual((await outbox('u-matti')).at(-1)?.data.kind, 'system');
      assert.equal((await outbox('u-matti')).at(-1)?.data.taskId, 'SYSTEM');
      const after = (await feed('worker')).get(uid());
      assert.equal(after?.status, 'CANCELLED');
      assert.ok((after?.sequence ?? 0) > (before?.sequence ?? 0));
    });

    test('refused with nothing changed: twice, removed, or once the shift has ended', async () => {
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { status: 'cancelled' });
      const twice = await act('edit2', 'PUT', `/employer/tasks/${taskId}`, { status: 'cancelled' });
      assert.equal(twice.status, 409);
      assert.equal((await shiftMessages('worker')).length, 1, 'no second message');
      await ok('edit2', 'DELETE', `/employer/tasks/${taskId}`);
      assert.equal((await act('edit2', 'DELETE', `/employer/tasks/${taskId}`)).status, 404);

      const ended = await createShift(HOUR);
      await clockAt(6 * HOUR);
      for (const [method, body] of [
        ['PUT', { status: 'cancelled' }],
        ['DELETE', undefined],
      ] as const) {
        const refused = await act('edit2', method, `/employer/tasks/${ended}`, body);
        assert.equal(refused.status, 409, `${method}: ${refused.text}`);
        assert.match(refused.body.error ?? '', /päättynyt.*palkanlaskentaan/);
      }
      const still = await ok('edit2', 'GET', `/employer/tasks/${ended}`);
      assert.equal(still.body.status, 'completed');
    });
  });

  describe('attendance on the day', () => {
    const confirm = (who: Role = 'worker') => act(who, 'POST', `/worker/tasks/${taskId}/confirm`);
    // The shift starts 24 h from now and lasts 4 h.
    const cases: [string, number, number][] = [
      ['three hours before the start', 21 * HOUR, 409],
      ['two hours before the start', 22 * HOUR, 200],
      ['during the shift', 25 * HOUR, 200],
      ['at the end', 28 * HOUR, 409],
      ['a day after the end', 52 * HOUR, 409],
    ];
    for (const [when, offset, status] of cases) {
      test(`${when}: ${status}`, async () => {
        await clockAt(offset);
        const reply = await confirm();
        assert.equal(reply.status, status, reply.text);
        const applicants = (await ok('edit2', 'GET', `/employer/tasks/${taskId}/applicants`)).body
          .applicants as { userId: string; confirmedAt?: string }[];
        const matti = applicants.find((applicant) => applicant.userId === 'u-matti');
        assert.equal(matti?.confirmedAt !== undefined, status === 200);
      });
    }

    test('only from the worker who accepted the place, on a shift that stands; the first time kept', async () => {
      await clockAt(23 * HOUR);
      assert.equal((await confirm('workerEn')).status, 409, 'approved, not accepted');
      assert.equal((await confirm('sari')).status, 409, 'only applied');
      assert.equal((await confirm()).status, 200);
      const first = (await ok('worker', 'GET', '/worker/my-tasks')).body.tasks as {
        id: string;
        confirmedAt?: string;
      }[];
      await clockAt(23 * HOUR + 10 * 60_000);
      assert.equal((await confirm()).status, 200);
      const second = (await ok('worker', 'GET', '/worker/my-tasks')).body.tasks as typeof first;
      assert.equal(
        second.find((task) => task.id === taskId)?.confirmedAt,
        first.find((task) => task.id === taskId)?.confirmedAt,
      );

      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { status: 'cancelled' });
      const other = await createShift(24 * HOUR + HOUR);
      taskId = other;
      await ok('sari', 'POST', `/worker/tasks/${taskId}/apply`);
      await ok('edit2', 'POST', `/employer/tasks/${taskId}/applicants/u-sari/approve`);
      await ok('sari', 'POST', `/worker/tasks/${taskId}/accept`);
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { status: 'cancelled' });
      const refused = await confirm('sari');
      assert.equal(refused.status, 409);
      assert.match(refused.body.error ?? '', /peruttu/);
    });
  });

  describe('a freed place is offered to the creator', () => {
    const offers = async () =>
      (await outbox('u-esimies')).filter((notice) => notice.data.kind === 'place');

    test('a decline with an applicant waiting tells the creator how many wait', async () => {
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { maxWorkers: 2 });
      assert.equal((await offers()).length, 0, 'no place freed by an unchanged count');
      await ok('workerEn', 'POST', `/worker/tasks/${taskId}/decline`);
      const [offer] = await offers();
      assert.equal(offer?.title, 'Paikka vapautui');
      assert.match(offer.body, /^Paikka vapautui vuorossa Pakkaaja, .*1 odottaa$/);
      assert.equal(offer.data.taskId, taskId);
    });

    test('raising the places offers them while applicants wait, and stays quiet when none do', async () => {
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { maxWorkers: 2 });
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { maxWorkers: 4 });
      assert.equal((await offers()).length, 1);
      await ok('edit2', 'POST', `/employer/tasks/${taskId}/applicants/u-sari/reject`);
      await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { maxWorkers: 5 });
      assert.equal((await offers()).length, 1, 'nobody waits: nothing to offer');
    });
  });

  test('removing a worker who holds a place withdraws it and offers it to the waiting', async () => {
    const offers = async () =>
      (await outbox('u-esimies')).filter(
        (notice) => notice.data.kind === 'place' && notice.data.taskId === taskId,
      );
    await ok('edit2', 'PUT', `/employer/tasks/${taskId}`, { maxWorkers: 2 });
    assert.equal((await offers()).length, 0);
    await ok('edit2', 'DELETE', '/employer/users/u-emma');
    assert.equal((await offers()).length, 1, 'Sari waits for the withdrawn place');
  });

  describe('undoing a verification', () => {
    test('keeps the places unless asked to release them', async () => {
      await ok('edit2', 'DELETE', '/employer/users/u-matti/verify');
      assert.equal((await myTask('worker'))?.status !== undefined, true);
      const applicants = (await ok('edit2', 'GET', `/employer/tasks/${taskId}/applicants`)).body
        .applicants as { userId: string; status: string }[];
      assert.equal(applicants.find((a) => a.userId === 'u-matti')?.status, 'approved');
      const me = await ok('worker', 'GET', '/users/me');
      assert.ok(me.body.verificationUndoneAt, 'the waiting view can say a new check is needed');
    });

    test('releasing frees each running and coming place, tells the worker and offers the place', async () => {
      const before = (await feed('worker')).get(uid());
      const reply = await ok('edit2', 'DELETE', '/employer/users/u-matti/verify?release=1');
      // Matti's seeded places that are still ahead go too; the ended one stays as it was.
      assert.ok((reply.body.releasedTaskIds as string[]).includes(taskId));
      assert.equal((reply.body.releasedTaskIds as string[]).includes('t-messut'), false);
      const applicants = (await ok('edit2', 'GET', `/employer/tasks/${taskId}/applicants`)).body
        .applicants as { userId: string; status: string; rejectedByName?: string }[];
      const matti = applicants.find((a) => a.userId === 'u-matti');
      assert.equal(matti?.status, 'rejected');
      assert.ok(matti?.rejectedByName);
      const [message] = await shiftMessages('worker');
      assert.match(message, /^Paikkasi vuorossa Pakkaaja .* vapautettiin/);
      assert.equal((await outbox('u-matti')).at(-1)?.data.kind, 'shift');
      assert.equal(
        (await outbox('u-esimies')).filter(
          (n) => n.data.kind === 'place' && n.data.taskId === taskId,
        ).length,
        1,
        'Sari waits for the freed place',
      );
      const after = (await feed('worker')).get(uid());
      assert.equal(after?.status, 'CANCELLED');
      assert.ok((after?.sequence ?? 0) > (before?.sequence ?? 0));
    });

    test('a release that is not 0 or 1 is refused with nothing changed', async () => {
      const reply = await act('edit2', 'DELETE', '/employer/users/u-matti/verify?release=maybe');
      assert.equal(reply.status, 400);
      const me = await ok('worker', 'GET', '/users/me');
      assert.equal(me.body.profileVerified, true);
    });
  });
});
