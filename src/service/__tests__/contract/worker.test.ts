/** @jest-environment node */
import {
  ACCOUNTS,
  CONVERSATION,
  LAST_MESSAGE,
  MESSAGE,
  MY_TASK,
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

async function myTask(taskId: string) {
  return dataOf(await api.worker.getMyTasks()).tasks.find((task) => task.id === taskId);
}

describe('tasks', () => {
  beforeEach(() => service.signIn('matti'));

  test('the open list holds open tasks that decode as tasks, with or without a filter', async () => {
    for (const filter of [undefined, { status: 'open' }]) {
      const { tasks } = dataOf(await api.worker.getTasks(filter));
      expectEach(tasks, TASK, 'tasks');
      expect(tasks.length).toBeGreaterThan(0);
      expect(new Set(tasks.map((task) => task.status))).toEqual(new Set(['open']));
      expect(tasks.map((task) => task.id)).toContain('t-muuttoapu');
    }
  });

  test('one task decodes; an unknown one is 404', async () => {
    const task = dataOf(await api.worker.getTask('t-muuttoapu'));
    expectShape(task, TASK);
    expect(task).toEqual(
      expect.objectContaining({
        id: 't-muuttoapu',
        maxWorkers: 4,
        title: { fi: 'Muuttoapu', en: 'Moving help' },
      }),
    );
    expectRefusal(await api.worker.getTask('t-no-such-task'), 404);
  });

  test('the own list carries the application status and the answer still awaited', async () => {
    const { tasks } = dataOf(await api.worker.getMyTasks());
    expectEach(tasks, MY_TASK, 'tasks');
    const byId = Object.fromEntries(tasks.map((task) => [task.id, task]));
    expect(byId['t-varasto']).toEqual(expect.objectContaining({ applicationStatus: 'pending' }));
    expect(byId['t-tapahtuma']).toEqual(
      expect.objectContaining({ applicationStatus: 'approved', needsAcceptance: true }),
    );
    // Accepted, and days ahead: too early to confirm attendance, which the fair (over) has.
    expect(byId['t-rakennussiivous']).toEqual(
      expect.objectContaining({ applicationStatus: 'approved', acceptedAt: expect.any(String) }),
    );
    expect(byId['t-rakennussiivous'].needsAcceptance).toBeFalsy();
    expect(byId['t-rakennussiivous'].confirmedAt).toBeUndefined();
    expect(byId['t-messut']).toEqual(
      expect.objectContaining({ applicationStatus: 'approved', confirmedAt: expect.any(String) }),
    );
  });

  test('apply and cancel; applying twice is 409 and cancelling nothing is 404', async () => {
    expectDone(await api.worker.applyToTask('t-muuttoapu'));
    expect(await myTask('t-muuttoapu')).toEqual(
      expect.objectContaining({ applicationStatus: 'pending' }),
    );
    expectRefusal(await api.worker.applyToTask('t-muuttoapu'), 409);

    expectDone(await api.worker.cancelApplication('t-muuttoapu'));
    expect(await myTask('t-muuttoapu')).toBeUndefined();
    expectRefusal(await api.worker.cancelApplication('t-muuttoapu'), 404);
  });

  test('a worker whose profile is not verified is refused with a reason', async () => {
    await service.signIn('pending');
    expectRefusal(await api.worker.applyToTask('t-muuttoapu'), 403);
  });

  test('accepting an approved task ends the wait; declining it afterwards is refused', async () => {
    expectDone(await api.worker.acceptTask('t-tapahtuma'));
    const task = await myTask('t-tapahtuma');
    expect(task).toEqual(
      expect.objectContaining({ applicationStatus: 'approved', acceptedAt: expect.any(String) }),
    );
    expect(task?.needsAcceptance).toBeFalsy();
    expectRefusal(await api.worker.declineTask('t-tapahtuma'), 409);
  });

  test('declining an approved task frees the place and marks the task', async () => {
    expectDone(await api.worker.declineTask('t-tapahtuma'));
    const task = await myTask('t-tapahtuma');
    expect(task).toEqual(
      expect.objectContaining({ applicationStatus: 'declined', hasDeclinedWorker: true }),
    );
    expect(task?.assignedWorkers).not.toContain(ACCOUNTS.matti.id);
  });

  test("the open list carries the worker's own application, which the list shows as its status", async () => {
    expectDone(await api.worker.applyToTask('t-muuttoapu'));
    const { tasks } = dataOf(await api.worker.getTasks());
    const own = (taskId: string) =>
      tasks
        .find((task) => task.id === taskId)
        ?.applicants?.find((applicant) => applicant.userId === ACCOUNTS.matti.id);
    expect(own('t-muuttoapu')).toEqual(expect.objectContaining({ status: 'pending' }));
    expect(own('t-varasto')).toEqual(expect.objectContaining({ status: 'pending' }));
  });

  test('attendance is confirmed on the day of an accepted shift, refused days ahead and on a pending application', async () => {
    // The cleaning starts in three days: too early to say one is there.
    expectRefusal(await api.worker.confirmAttendance('t-rakennussiivous'), 409);
    const { startTime } = dataOf(await api.worker.getTask('t-rakennussiivous'));
    // An hour before its start, inside the window that opens two hours before.
    await service.shiftClock(Date.parse(startTime) - Date.now() - 3_600_000);
    expectDone(await api.worker.confirmAttendance('t-rakennussiivous'));
    expectRefusal(await api.worker.confirmAttendance('t-varasto'), 409);
    await service.shiftClock(0);
  });
});

describe('messages', () => {
  beforeEach(() => service.signIn('matti'));

  test('conversations decode, one per task and the system notices, each with its unread count', async () => {
    const { conversations } = dataOf(await api.worker.getConversations());
    expectEach(conversations, CONVERSATION, 'conversations');
    for (const conversation of conversations) {
      if (conversation.lastMessage)
        expectShape(conversation.lastMessage, LAST_MESSAGE, conversation.taskId);
    }
    const ids = conversations.map((conversation) => conversation.taskId);
    expect(ids).toEqual(expect.arrayContaining(['SYSTEM', 't-varasto']));
    expect(new Set(ids).size).toBe(ids.length);
    expect(conversations.find((c) => c.taskId === 't-varasto')?.unreadCount).toBe(1);
  });

  test('reading a conversation marks it read; since gives only what came later', async () => {
    const first = dataOf(await api.worker.getTaskMessages('t-varasto'));
    expectEach(first.messages, MESSAGE, 'messages');
    expect(first.messages.map((m) => m.content)).toContain('Hienoa, palaan asiaan pian.');
    expect(first.latestTimestamp).toEqual(expect.any(String));
    expect(typeof first.unreadCount).toBe('number');

    const { conversations } = dataOf(await api.worker.getConversations());
    expect(conversations.find((c) => c.taskId === 't-varasto')?.unreadCount).toBe(0);

    const later = dataOf(await api.worker.getTaskMessages('t-varasto', first.latestTimestamp));
    expect(later.messages).toEqual([]);
  });

  test('a sent message comes back with its id and is the worker’s own', async () => {
    const before = dataOf(await api.worker.getTaskMessages('t-varasto'));
    const sent = dataOf(await api.worker.sendMessage('t-varasto', 'Tulen paikalle aamulla.'));
    expect(sent.success).toBe(true);
    expect(sent.message?.id).toEqual(expect.any(String));

    const after = dataOf(await api.worker.getTaskMessages('t-varasto', before.latestTimestamp));
    expect(after.messages).toEqual([
      expect.objectContaining({
        id: sent.message?.id,
        content: 'Tulen paikalle aamulla.',
        isFromMe: true,
      }),
    ]);
  });

  test('a resend under the first send’s key is answered with the first message, not a second', async () => {
    const before = dataOf(await api.worker.getTaskMessages('t-varasto'));
    const first = dataOf(await api.worker.sendMessage('t-varasto', 'ok', 'msg-1700000000000'));
    const again = dataOf(await api.worker.sendMessage('t-varasto', 'ok', 'msg-1700000000000'));
    expect(again.message?.id).toBe(first.message?.id);
    const after = dataOf(await api.worker.getTaskMessages('t-varasto', before.latestTimestamp));
    expect(after.messages.map((message) => message.id)).toEqual([first.message?.id]);
  });

  test('an empty message is 400; a task the worker has no part in is refused', async () => {
    expectRefusal(await api.worker.sendMessage('t-varasto', ''), 400);
    const result = await api.worker.sendMessage('t-muuttoapu', 'Hei');
    expect([403, 404]).toContain(result.status);
    expectRefusal(result, result.status as 403 | 404);
  });
});
