/** @jest-environment node */
import type { NewTaskRequest } from '../../../records';
import {
  ACCOUNTS,
  APPLICANT,
  BROADCAST,
  CONVERSATION,
  DECLINE_ENTRY,
  HISTORY_MESSAGE,
  MESSAGE,
  TASK,
  api,
  dataOf,
  expectDone,
  expectEach,
  expectRefusal,
  expectShape,
  serviceForTests,
} from './service';

const service = serviceForTests();
/**
 * One hour in milliseconds, for building start and end times.
 */
const HOUR = 3_600_000;

// Each test starts as `edit2`, which is why `Mikko Korhonen` appears below as creator, approver
// and sender. A test that needs the worker's view signs in again as `matti`, and later calls then
// run as that user.
beforeEach(() => service.signIn('edit2'));

/**
 * Asks the service anew on each call, so a test sees the list as it stands after its own change.
 */
async function applicantsOf(taskId: string) {
  return dataOf(await api.employer.getTaskApplicants(taskId)).applicants;
}

describe('tasks', () => {
  test('the list decodes as tasks with their applicants', async () => {
    const { tasks } = dataOf(await api.employer.getTasks());
    expectEach(tasks, TASK, 'tasks');
    // `applicants` may be absent; such a task counts as having none and passes.
    for (const task of tasks) expectEach(task.applicants ?? [], APPLICANT, `${task.id}.applicants`);
    expect(tasks.map((task) => task.id)).toEqual(
      expect.arrayContaining(['t-muuttoapu', 't-varasto', 't-kevatsiivous', 't-messut']),
    );
  });

  test.each([
    ['open', 't-muuttoapu'],
    ['assigned', 't-rakennussiivous'],
    ['in_progress', 't-inventaario'],
    ['completed', 't-messut'],
    ['cancelled', 't-kevatsiivous'],
  ] as const)('the status filter %s gives only such tasks', async (status, example) => {
    const { tasks } = dataOf(await api.employer.getTasks({ status }));
    expect(tasks.map((task) => task.id)).toContain(example);
    // The set folds the statuses into their distinct values, so one task with another status makes
    // it larger than the expected single entry. An empty list fails too.
    expect(new Set(tasks.map((task) => task.status))).toEqual(new Set([status]));
  });

  // The first request has no key, each later one sends the key from the reply before, and a reply
  // without a key ends the loop. Seven tasks, for example, need at least three pages of up to 3.
  test('paging with limit and the handed-out lastKey walks the whole list once', async () => {
    const all = dataOf(await api.employer.getTasks()).tasks.map((task) => task.id);
    const seen: string[] = [];
    let lastKey: string | undefined;
    do {
      const reply = dataOf(await api.employer.getTasks({ limit: 3, lastKey })) as {
        tasks: { id: string }[];
        lastKey?: string;
      };
      expect(reply.tasks.length).toBeLessThanOrEqual(3);
      seen.push(...reply.tasks.map((task) => task.id));
      lastKey = reply.lastKey;
    } while (lastKey);
    // Comparing arrays catches a task that is skipped, repeated or out of order between pages.
    expect(seen).toEqual(all);
  });

  test('one task carries its applicants, the decline history and the declined flag', async () => {
    const task = dataOf(await api.employer.getTask('t-tapahtuma'));
    expectShape(task, TASK);
    expect(task.hasDeclinedWorker).toBe(true);
    expect(task.assignedWorkers).toEqual(['u-matti']);
    const matti = task.applicants?.find((applicant) => applicant.userId === 'u-matti');
    // Matti holds a place and still carries an earlier decline, so the history has to outlast a
    // new approval.
    expect(matti?.declineHistory).toHaveLength(1);
    expectEach(matti?.declineHistory, DECLINE_ENTRY, 'declineHistory');
    expectRefusal(await api.employer.getTask('t-no-such-task'), 404);
  });

  test('a task created as the form sends it comes back as an open task of its creator', async () => {
    // Starts 48 hours ahead and, in the request below, ends four hours later, which keeps the
    // times valid whenever the test runs.
    const start = Date.now() + 48 * HOUR;
    const request: NewTaskRequest = {
      title: { fi: 'Pihatyöt', en: 'Yard work' },
      description: { fi: 'Lehtien haravointia.', en: 'Raking leaves.' },
      location: 'Mannerheimintie 1, Helsinki',
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 4 * HOUR).toISOString(),
      maxWorkers: 2,
      requirements: ['Työhanskat'],
      createdBy: ACCOUNTS.edit2.id,
    };
    const created = dataOf(await api.employer.createTask(request));
    expectShape(created, TASK);
    expect(created).toEqual(
      expect.objectContaining({
        title: request.title,
        description: request.description,
        location: request.location,
        maxWorkers: 2,
        requirements: ['Työhanskat'],
        status: 'open',
        createdBy: ACCOUNTS.edit2.id,
        createdByName: 'Mikko Korhonen',
      }),
    );
    // Compared as a point in time, so another spelling of the same moment would also pass.
    expect(Date.parse(created.startTime)).toBe(start);
    expect(dataOf(await api.employer.getTask(created.id)).id).toBe(created.id);
  });

  test('a task that ends before it starts is refused with a reason', async () => {
    const start = Date.now() + 48 * HOUR;
    const result = await api.employer.createTask({
      title: { fi: 'Pihatyöt', en: '' },
      description: { fi: 'Lehtien haravointia.', en: '' },
      location: 'Helsinki',
      startTime: new Date(start).toISOString(),
      endTime: new Date(start - HOUR).toISOString(),
      maxWorkers: 1,
      createdBy: ACCOUNTS.edit2.id,
    });
    expectRefusal(result, 400);
  });

  test('an update answers with the updated task; fewer places than approved workers is 409', async () => {
    const updated = dataOf(await api.employer.updateTask('t-varasto', { location: 'Tikkurila' }));
    expectShape(updated, TASK);
    expect(updated).toEqual(expect.objectContaining({ id: 't-varasto', location: 'Tikkurila' }));
    // This task has two workers, so a limit of 1 would leave one of them without a place.
    expectRefusal(await api.employer.updateTask('t-inventaario', { maxWorkers: 1 }), 409);
  });

  test('a deleted task is gone', async () => {
    expectDone(await api.employer.deleteTask('t-muuttoapu'));
    // Reading the task again shows that the delete took effect, beyond the reply saying so.
    expectRefusal(await api.employer.getTask('t-muuttoapu'), 404);
  });
});

describe('applicants', () => {
  test('both names of the applicant list give the same applicants', async () => {
    const applicants = await applicantsOf('t-varasto');
    expectEach(applicants, APPLICANT, 'applicants');
    // Two client methods lead to the same list; the full comparison keeps them from drifting
    // apart.
    expect(dataOf(await api.employer.getApplicants('t-varasto')).applicants).toEqual(applicants);
    expect(applicants.map((a) => [a.userId, a.status])).toEqual(
      expect.arrayContaining([
        ['u-matti', 'pending'],
        ['u-sari', 'approved'],
        ['u-emma', 'rejected'],
      ]),
    );
  });

  test('an approval takes a place and records the approver', async () => {
    expectDone(await api.employer.approveApplicant('t-varasto', 'u-matti'));
    expect((await applicantsOf('t-varasto')).find((a) => a.userId === 'u-matti')).toEqual(
      expect.objectContaining({
        status: 'approved',
        approvedAt: expect.any(String),
        approvedByName: 'Mikko Korhonen',
      }),
    );
    // Sari was approved before, so the new approval must add Matti beside her and not replace her.
    expect(dataOf(await api.employer.getTask('t-varasto')).assignedWorkers).toEqual(
      expect.arrayContaining(['u-matti', 'u-sari']),
    );

    // The worker is told by a system notice that the app translates from its catalogue.
    await service.signIn('matti');
    const { messages } = dataOf(await api.worker.getTaskMessages('t-varasto'));
    // In single quotes this is plain text, not a template: the service sends the catalogue key as
    // it stands. `isFromMe` is false because the reader is now the worker.
    expect(messages).toContainEqual(
      expect.objectContaining({ content: '${t:systemMessages.taskApproved}', isFromMe: false }),
    );
  });

  test('approving a worker who declined keeps the earlier approval in the decline history', async () => {
    expectDone(await api.employer.approveApplicant('t-tapahtuma', 'u-sari'));
    const sari = (await applicantsOf('t-tapahtuma')).find((a) => a.userId === 'u-sari');
    expect(sari).toEqual(
      expect.objectContaining({ status: 'approved', approvedByName: 'Mikko Korhonen' }),
    );
    // A new approval starts without an acceptance, so the worker has to answer again. The approval
    // that was declined is kept in the history checked below.
    expect(sari?.acceptedAt).toBeUndefined();
    expect(sari?.declineHistory).toEqual([
      expect.objectContaining({
        previousApprovedByName: 'Mikko Korhonen',
        previousApprovedAt: expect.any(String),
        declinedAt: expect.any(String),
      }),
    ]);
  });

  test('an approval without a free place is 409', async () => {
    // The refusal is about the state of the task, hence a conflict and not a bad request.
    expectRefusal(await api.employer.approveApplicant('t-rakennussiivous', 'u-kalle'), 409);
  });

  test('a rejection records the rejecter; rejecting again is 409', async () => {
    expectDone(await api.employer.rejectApplicant('t-tapahtuma', 'u-emma'));
    expect((await applicantsOf('t-tapahtuma')).find((a) => a.userId === 'u-emma')).toEqual(
      expect.objectContaining({ status: 'rejected', rejectedByName: 'Mikko Korhonen' }),
    );
    // The same call succeeded a moment ago; only the applicant's status has changed since.
    expectRefusal(await api.employer.rejectApplicant('t-tapahtuma', 'u-emma'), 409);
  });

  test('an applicant who never applied is 404', async () => {
    // An approval needs an existing application and doesn't create one.
    expectRefusal(await api.employer.approveApplicant('t-muuttoapu', 'u-matti'), 404);
  });
});

describe('messages', () => {
  test('conversations decode, each naming its worker', async () => {
    const { conversations } = dataOf(await api.employer.getConversations());
    // The employer's conversations need the worker's id and name on top of the common shape, since
    // one task can have a conversation with each worker.
    expectEach(conversations, { ...CONVERSATION, workerId: 'string', workerName: 'string' });
    expect(conversations).toContainEqual(
      expect.objectContaining({ taskId: 't-varasto', workerId: 'u-matti' }),
    );
  });

  test("reading a worker's conversation marks it read for this reader; since gives what came later", async () => {
    const first = dataOf(await api.employer.getWorkerMessages('t-inventaario', 'u-sari'));
    expectEach(first.messages, { ...MESSAGE, isFromWorker: 'boolean' }, 'messages');
    expect(first.messages).toContainEqual(
      expect.objectContaining({
        content: 'Olen paikalla kymmenen minuuttia myöhässä.',
        isFromMe: false,
        isFromWorker: true,
        senderName: 'Sari Turunen',
      }),
    );
    // Zero already in the reply that hands out the messages: the read itself clears the count, and
    // the conversation list below has to agree.
    expect(first.unreadCount).toBe(0);
    const { conversations } = dataOf(await api.employer.getConversations());
    // If the conversation were missing, the optional access would give `undefined`, which fails
    // against 0 and doesn't pass unnoticed.
    expect(
      conversations.find((c) => c.taskId === 't-inventaario' && c.workerId === 'u-sari')
        ?.unreadCount,
    ).toBe(0);
    // The newest message carries exactly this timestamp, so an empty reply shows that `since` is
    // exclusive.
    expect(
      dataOf(await api.employer.getWorkerMessages('t-inventaario', 'u-sari', first.latestTimestamp))
        .messages,
    ).toEqual([]);
  });

  test('a message sent to a worker reaches the worker', async () => {
    const sent = dataOf(
      await api.employer.sendMessage('t-varasto', 'u-matti', 'Nähdään maanantaina.'),
    );
    expect(sent.success).toBe(true);
    expect(sent.message?.id).toEqual(expect.any(String));

    await service.signIn('matti');
    const { messages } = dataOf(await api.worker.getTaskMessages('t-varasto'));
    expect(messages).toContainEqual(
      expect.objectContaining({
        id: sent.message?.id,
        content: 'Nähdään maanantaina.',
        isFromMe: false,
      }),
    );
  });

  test('an empty message is 400', async () => {
    expectRefusal(await api.employer.sendMessage('t-varasto', 'u-matti', ''), 400);
  });

  test("a task broadcast reaches the task's workers and shows in the task's history", async () => {
    const reply = dataOf(
      await api.employer.broadcastMessage('t-inventaario', 'Aloitus siirtyy klo 9.'),
    );
    // Counts the workers of the task, two here, not all workers of the service.
    expect(reply).toEqual(expect.objectContaining({ success: true, recipientCount: 2 }));

    const { messages } = dataOf(await api.employer.getTaskMessages('t-inventaario'));
    expectEach(messages, HISTORY_MESSAGE, 'messages');
    // The employer's history has to mark it as a broadcast, which sets it apart from a message to
    // a single worker.
    expect(messages).toContainEqual(
      expect.objectContaining({ content: 'Aloitus siirtyy klo 9.', isBroadcast: true }),
    );
  });

  test('a broadcast to all workers is listed among the sent ones, without a task', async () => {
    const reply = dataOf(await api.employer.broadcastToAll('Toimisto on suljettu perjantaina.'));
    expect(reply.success).toBe(true);
    // The number of workers isn't fixed here; below it only has to equal the count in the list of
    // sent broadcasts.
    expect(reply.recipientCount).toEqual(expect.any(Number));

    const { broadcasts } = dataOf(await api.employer.getSentBroadcasts());
    expectEach(broadcasts, BROADCAST, 'broadcasts');
    const sent = broadcasts.find((b) => b.content === 'Toimisto on suljettu perjantaina.');
    expect(sent).toEqual(
      expect.objectContaining({
        senderName: 'Mikko Korhonen',
        recipientCount: reply.recipientCount,
      }),
    );
    // A missing `taskId` is what marks a broadcast to everyone. The next check shows that a task's
    // broadcast does keep its id in the same list.
    expect(sent?.taskId).toBeUndefined();
    expect(broadcasts.find((b) => b.id === 'b-inventaario')?.taskId).toBe('t-inventaario');
  });

  test('an empty broadcast is 400', async () => {
    expectRefusal(await api.employer.broadcastToAll(''), 400);
  });
});
