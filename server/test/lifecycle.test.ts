import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

type Applicant = Record<string, unknown> & { userId: string; status: string };
type TaskRecord = Record<string, unknown> & {
  id: string;
  status: string;
  assignedWorkers: string[];
  applicants: Applicant[];
};

const HOUR = 3_600_000;

describe('application lifecycle', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, [
      'edit2',
      'edit',
      'worker',
      'workerEn',
      'sari',
      'pending',
      'missing',
      'expired',
    ]);
  });

  const createTask = async (maxWorkers = 2, startInMs = 24 * HOUR): Promise<string> => {
    const reply = await server.call('POST', '/v1/employer/tasks', {
      token: tokens.edit2,
      body: {
        title: { fi: 'Pakkaaja', en: 'Packer' },
        description: { fi: 'Pakkaamista', en: 'Packing' },
        location: 'Vantaa',
        startTime: new Date(Date.now() + startInMs).toISOString(),
        endTime: new Date(Date.now() + startInMs + 4 * HOUR).toISOString(),
        maxWorkers,
        createdBy: 'someone-else',
      },
    });
    assert.equal(reply.status, 201, reply.text);
    assert.equal(
      reply.body.createdBy,
      'u-esimies',
      'the creator is the caller, whatever the body says',
    );
    return reply.body.id as string;
  };
  const act = (who: Role, method: string, path: string) =>
    server.call(method, `/v1${path}`, { token: tokens[who] });
  const employerTask = async (id: string) =>
    (await act('edit2', 'GET', `/employer/tasks/${id}`)).body as TaskRecord;
  const applicant = async (id: string, userId: string) =>
    (await employerTask(id)).applicants.find((a) => a.userId === userId);
  const myTask = async (who: Role, id: string) =>
    ((await act(who, 'GET', '/worker/my-tasks')).body.tasks as TaskRecord[]).find(
      (task) => task.id === id,
    );

  test('apply, cancel and apply again', async () => {
    const id = await createTask();
    assert.equal((await act('worker', 'POST', `/worker/tasks/${id}/apply`)).status, 200);
    const pending = await applicant(id, 'u-matti');
    assert.equal(pending?.status, 'pending');
    assert.ok(pending?.appliedAt);
    assert.equal((await act('worker', 'POST', `/worker/tasks/${id}/apply`)).status, 409);
    assert.equal((await act('worker', 'DELETE', `/worker/tasks/${id}/apply`)).status, 200);
    assert.equal(await applicant(id, 'u-matti'), undefined);
    assert.equal((await act('worker', 'DELETE', `/worker/tasks/${id}/apply`)).status, 404);
    assert.equal((await act('worker', 'POST', `/worker/tasks/${id}/apply`)).status, 200);
  });

  test('approve, decline, approve again and accept records every step', async () => {
    const id = await createTask();
    await act('worker', 'POST', `/worker/tasks/${id}/apply`);
    assert.equal(
      (await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-matti/approve`)).status,
      200,
    );
    const approved = await applicant(id, 'u-matti');
    assert.equal(approved?.status, 'approved');
    assert.equal(approved?.approvedByName, 'Mikko Korhonen');
    assert.deepEqual((await employerTask(id)).assignedWorkers, ['u-matti']);
    assert.equal((await myTask('worker', id))?.needsAcceptance, true);

    const notice = await act('worker', 'GET', `/worker/messages/task/${id}`);
    assert.deepEqual(
      (notice.body.messages as { content: string }[]).map((m) => m.content),
      ['${t:systemMessages.taskApproved}'],
    );

    assert.equal((await act('worker', 'POST', `/worker/tasks/${id}/decline`)).status, 200);
    const declined = await employerTask(id);
    assert.equal(declined.hasDeclinedWorker, true);
    assert.deepEqual(declined.assignedWorkers, [], 'a decline frees the place');
    const firstApproval = approved?.approvedAt;
    const declinedAt = (await applicant(id, 'u-matti'))?.declinedAt;

    assert.equal(
      (await act('edit', 'POST', `/employer/tasks/${id}/applicants/u-matti/approve`)).status,
      200,
    );
    const again = await applicant(id, 'u-matti');
    assert.equal(again?.approvedByName, 'Sanna Mäkinen');
    assert.equal(again?.declinedAt, undefined);
    assert.deepEqual(again?.declineHistory, [
      { previousApprovedAt: firstApproval, previousApprovedByName: 'Mikko Korhonen', declinedAt },
    ]);

    assert.equal((await act('worker', 'POST', `/worker/tasks/${id}/accept`)).status, 200);
    const mine = await myTask('worker', id);
    assert.equal(mine?.needsAcceptance, false);
    assert.ok(mine?.acceptedAt);
    assert.equal(mine?.applicationStatus, 'approved');
    // Attendance is confirmed on the day: the shift starts in a day, so the clock goes there.
    await server.call('POST', '/test/clock', { body: { offsetMs: 23 * HOUR } });
    assert.equal((await act('worker', 'POST', `/worker/tasks/${id}/confirm`)).status, 200);
    assert.ok((await myTask('worker', id))?.confirmedAt);
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });
  });

  test('an approval takes a place; none is given when the task is full', async () => {
    const id = await createTask(1);
    await act('worker', 'POST', `/worker/tasks/${id}/apply`);
    await act('workerEn', 'POST', `/worker/tasks/${id}/apply`);
    await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-matti/approve`);
    assert.equal((await employerTask(id)).status, 'assigned');
    const full = await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-emma/approve`);
    assert.equal(full.status, 409);
    assert.match(full.body.error ?? '', /paikkoja/);
    assert.equal(
      (await act('sari', 'POST', `/worker/tasks/${id}/apply`)).status,
      409,
      'a full task takes no applications',
    );
    const open = (await act('sari', 'GET', '/worker/tasks')).body.tasks as TaskRecord[];
    assert.equal(
      open.some((task) => task.id === id),
      false,
    );

    await act('worker', 'POST', `/worker/tasks/${id}/decline`);
    assert.equal((await employerTask(id)).status, 'open', 'a freed place opens the task again');
    assert.equal(
      (await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-emma/approve`)).status,
      200,
    );
  });

  test('refused transitions', async () => {
    const id = await createTask(3);
    await act('worker', 'POST', `/worker/tasks/${id}/apply`);
    await act('workerEn', 'POST', `/worker/tasks/${id}/apply`);
    await act('sari', 'POST', `/worker/tasks/${id}/apply`);
    await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-matti/approve`);
    await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-emma/reject`);
    await act('worker', 'POST', `/worker/tasks/${id}/accept`);

    const refused: [string, Role, string, string][] = [
      [
        'approving an approved application',
        'edit2',
        'POST',
        `/employer/tasks/${id}/applicants/u-matti/approve`,
      ],
      [
        'rejecting an approved application',
        'edit2',
        'POST',
        `/employer/tasks/${id}/applicants/u-matti/reject`,
      ],
      [
        'approving a rejected application',
        'edit2',
        'POST',
        `/employer/tasks/${id}/applicants/u-emma/approve`,
      ],
      [
        'rejecting a rejected application',
        'edit2',
        'POST',
        `/employer/tasks/${id}/applicants/u-emma/reject`,
      ],
      ['accepting twice', 'worker', 'POST', `/worker/tasks/${id}/accept`],
      ['declining after accepting', 'worker', 'POST', `/worker/tasks/${id}/decline`],
      ['cancelling an approved application', 'worker', 'DELETE', `/worker/tasks/${id}/apply`],
      ['accepting a rejection', 'workerEn', 'POST', `/worker/tasks/${id}/accept`],
      ['accepting a pending application', 'sari', 'POST', `/worker/tasks/${id}/accept`],
      ['declining a pending application', 'sari', 'POST', `/worker/tasks/${id}/decline`],
      ['confirming a pending application', 'sari', 'POST', `/worker/tasks/${id}/confirm`],
      ['applying again after a rejection', 'workerEn', 'POST', `/worker/tasks/${id}/apply`],
    ];
    for (const [name, who, method, path] of refused) {
      const reply = await act(who, method, path);
      assert.equal(reply.status, 409, `${name}: ${reply.text}`);
    }
    // A decline is final for the worker.
    await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-sari/approve`);
    await act('sari', 'POST', `/worker/tasks/${id}/decline`);
    assert.equal((await act('sari', 'DELETE', `/worker/tasks/${id}/apply`)).status, 409);
    assert.equal((await act('sari', 'POST', `/worker/tasks/${id}/apply`)).status, 409);
    assert.equal((await applicant(id, 'u-sari'))?.status, 'declined');
  });

  for (const [who, reason] of [
    ['pending', /vahvistettu/],
    ['missing', /puuttuu: profiilikuva, työturvallisuuskortti/],
    ['expired', /vanhentunut/],
  ] as const) {
    test(`a worker whose profile is ${who} cannot apply`, async () => {
      const id = await createTask();
      const reply = await act(who, 'POST', `/worker/tasks/${id}/apply`);
      assert.equal(reply.status, 403);
      assert.match(reply.body.error ?? '', reason);
    });
  }

  test('task status follows the clock', async () => {
    const id = await createTask(2, 2 * HOUR);
    await act('worker', 'POST', `/worker/tasks/${id}/apply`);
    const statusAt = async (offsetMs: number) => {
      await server.call('POST', '/test/clock', { body: { offsetMs } });
      return (await employerTask(id)).status;
    };
    assert.equal(await statusAt(0), 'open');
    assert.equal(await statusAt(3 * HOUR), 'in_progress');
    assert.equal(await statusAt(7 * HOUR), 'completed');
    assert.equal(
      (await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-matti/approve`)).status,
      409,
    );
    const completed = (await act('edit2', 'GET', '/employer/tasks?status=completed')).body
      .tasks as TaskRecord[];
    assert.ok(completed.some((task) => task.id === id));
  });

  test('an approval left unanswered cannot be accepted once the shift is over', async () => {
    const id = await createTask(2, 2 * HOUR);
    await act('worker', 'POST', `/worker/tasks/${id}/apply`);
    await act('edit2', 'POST', `/employer/tasks/${id}/applicants/u-matti/approve`);
    await server.call('POST', '/test/clock', { body: { offsetMs: 7 * HOUR } });
    const counted = async () =>
      (
        (await act('worker', 'GET', '/worker/hours')).body as {
          thisMonth: { totalMinutes: number };
        }
      ).thisMonth.totalMinutes;
    const before = await counted();
    // An accepted place on an ended shift is hours in the month's count, never worked.
    const late = await act('worker', 'POST', `/worker/tasks/${id}/accept`);
    assert.equal(late.status, 409, late.text);
    assert.equal(await counted(), before);
    await server.call('POST', '/test/clock', { body: { offsetMs: 0 } });
  });

  test("a worker's lists show only their own application", async () => {
    const seeded = (await act('worker', 'GET', '/worker/my-tasks')).body.tasks as TaskRecord[];
    const event = seeded.find((task) => task.id === 't-tapahtuma');
    assert.ok(event);
    assert.deepEqual(
      event.applicants.map((a) => a.userId),
      ['u-matti'],
    );
    assert.equal(event.needsAcceptance, true);
    assert.equal((event.applicants[0].declineHistory as unknown[]).length, 1);
    const employerView = await employerTask('t-tapahtuma');
    assert.deepEqual(employerView.applicants.map((a) => a.userId).sort(), [
      'u-emma',
      'u-matti',
      'u-sari',
    ]);
    assert.equal(employerView.hasDeclinedWorker, true);
  });

  test('a deleted task leaves every list', async () => {
    const id = await createTask();
    await act('worker', 'POST', `/worker/tasks/${id}/apply`);
    assert.equal((await act('edit', 'DELETE', `/employer/tasks/${id}`)).status, 200);
    assert.equal((await act('edit', 'GET', `/employer/tasks/${id}`)).status, 404);
    const mine = (await act('worker', 'GET', '/worker/my-tasks')).body.tasks as TaskRecord[];
    assert.equal(
      mine.some((task) => task.id === id),
      false,
    );
  });

  test('creating a task checks its fields', async () => {
    const base = {
      title: { fi: 'A', en: 'A' },
      description: { fi: 'B', en: 'B' },
      location: 'Helsinki',
      startTime: new Date(Date.now() + 2 * HOUR).toISOString(),
      endTime: new Date(Date.now() + 3 * HOUR).toISOString(),
      maxWorkers: 1,
    };
    const cases: [string, Record<string, unknown>][] = [
      ['end before start', { endTime: new Date(Date.now() + HOUR).toISOString() }],
      ['no places', { maxWorkers: 0 }],
      ['empty Finnish title', { title: { fi: ' ', en: 'A' } }],
      ['no location', { location: '' }],
      ['a time that is not a time', { startTime: 'tomorrow' }],
    ];
    for (const [name, change] of cases) {
      const reply = await server.call('POST', '/v1/employer/tasks', {
        token: tokens.edit2,
        body: { ...base, ...change },
      });
      assert.equal(reply.status, 400, name);
      assert.equal(typeof reply.body.error, 'string');
    }
  });
});
