import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buildApp } from '../src/index.ts';
import { insertMessage } from '../src/model/messaging.ts';
import { ACCOUNTS, startTestServer, tokensFor, type Role, type TestServer } from './helpers.ts';

type Message = {
  id: string;
  content: string;
  createdAt: string;
  isRead: boolean;
  isFromMe: boolean;
  isFromWorker?: boolean;
  senderName?: string;
};
type Conversation = {
  taskId: string;
  workerId?: string;
  workerName?: string;
  unreadCount: number;
  lastMessage?: { content: string; isFromMe: boolean };
};

describe('messages', () => {
  let server: TestServer;
  let tokens: Record<Role, string>;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    tokens = await tokensFor(server, ['worker', 'workerEn', 'sari', 'edit2', 'edit', 'view']);
  });

  const get = (who: Role, path: string) => server.call('GET', `/v1${path}`, { token: tokens[who] });
  const post = (who: Role, path: string, body: unknown) =>
    server.call('POST', `/v1${path}`, { token: tokens[who], body });
  const workerConversations = async (who: Role) =>
    (await get(who, '/worker/messages')).body.conversations as Conversation[];
  const employerConversation = async (who: Role, taskId: string, workerId: string) =>
    ((await get(who, '/employer/messages')).body.conversations as Conversation[]).find(
      (c) => c.taskId === taskId && c.workerId === workerId,
    );

  test("the worker's list has one conversation per task plus SYSTEM", async () => {
    const list = await workerConversations('worker');
    const ids = list.map((c) => c.taskId);
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(ids.includes('SYSTEM'));
    const warehouse = list.find((c) => c.taskId === 't-varasto');
    assert.equal(warehouse?.unreadCount, 1);
    assert.equal(warehouse?.lastMessage?.content, 'Hienoa, palaan asiaan pian.');
    assert.equal(warehouse?.lastMessage?.isFromMe, false);
  });

  test('since returns only newer messages and every read marks what it returned read', async () => {
    const full = await get('worker', '/worker/messages/task/t-varasto');
    const messages = full.body.messages as Message[];
    assert.deepEqual(
      messages.map((m) => m.content),
      [
        'Hei Matti! Oletko käytettävissä koko vuoron ajan?',
        'Hei, olen käytettävissä koko vuoron.',
        'Hienoa, palaan asiaan pian.',
      ],
    );
    assert.equal(full.body.latestTimestamp, messages[2].createdAt);
    assert.equal(full.body.unreadCount, 0, 'the full read marked the conversation read');
    assert.equal(
      (await workerConversations('worker')).find((c) => c.taskId === 't-varasto')?.unreadCount,
      0,
    );

    const since = full.body.latestTimestamp as string;
    const none = await get(
      'worker',
      `/worker/messages/task/t-varasto?since=${encodeURIComponent(since)}`,
    );
    assert.deepEqual(none.body.messages, []);
    assert.equal(none.body.latestTimestamp, since, 'an empty poll keeps the marker');

    // Several messages in the same instant must all come after the marker.
    for (const text of ['yksi', 'kaksi', 'kolme'])
      await post('edit2', '/employer/messages/task/t-varasto/worker/u-matti', { content: text });
    const newer = await get(
      'worker',
      `/worker/messages/task/t-varasto?since=${encodeURIComponent(since)}`,
    );
    assert.deepEqual(
      (newer.body.messages as Message[]).map((m) => m.content),
      ['yksi', 'kaksi', 'kolme'],
    );
    assert.equal(newer.body.unreadCount, 0, 'a poll marks the messages it returned read');
    const next = await get(
      'worker',
      `/worker/messages/task/t-varasto?since=${encodeURIComponent(newer.body.latestTimestamp as string)}`,
    );
    assert.deepEqual(next.body.messages, []);
    assert.equal(
      (await get('worker', '/worker/messages/task/t-varasto?since=yesterday')).status,
      400,
    );
  });

  test('each employer keeps their own read marks', async () => {
    // Mikko has read Matti's earlier answer in the seed; Sanna has not.
    await post('worker', '/worker/messages/task/t-varasto', { content: 'Kysymys vuorosta' });
    assert.equal((await employerConversation('edit2', 't-varasto', 'u-matti'))?.unreadCount, 1);
    assert.equal((await employerConversation('edit', 't-varasto', 'u-matti'))?.unreadCount, 2);
    const read = await get('edit2', '/employer/messages/task/t-varasto/worker/u-matti');
    assert.equal(read.body.unreadCount, 0);
    assert.equal((await employerConversation('edit2', 't-varasto', 'u-matti'))?.unreadCount, 0);
    assert.equal(
      (await employerConversation('edit', 't-varasto', 'u-matti'))?.unreadCount,
      2,
      'a colleague’s read is not mine',
    );

    const mine = await post('edit2', '/employer/messages/task/t-varasto/worker/u-matti', {
      content: 'Vastaus',
    });
    assert.equal(mine.status, 201);
    assert.ok((mine.body.message as Message).id);
    const seenByColleague = (await get('edit', '/employer/messages/task/t-varasto/worker/u-matti'))
      .body.messages as Message[];
    const reply = seenByColleague.find((m) => m.content === 'Vastaus');
    assert.equal(reply?.isFromMe, false);
    assert.equal(reply?.senderName, 'Mikko Korhonen');
    assert.equal(reply?.isFromWorker, false);
    assert.equal(seenByColleague.find((m) => m.content === 'Kysymys vuorosta')?.isFromWorker, true);
  });

  test('a worker cannot answer system notices nor write about unrelated tasks', async () => {
    assert.equal(
      (await post('worker', '/worker/messages/task/SYSTEM', { content: 'Hei' })).status,
      403,
    );
    assert.equal(
      (await post('worker', '/worker/messages/task/t-siivous', { content: 'Hei' })).status,
      403,
    );
    assert.equal(
      (await post('worker', '/worker/messages/task/t-varasto', { content: '   ' })).status,
      400,
    );
    assert.equal(
      (
        await post('worker', '/worker/messages/task/t-varasto', {
          content: '${t:systemMessages.profileVerified}',
        })
      ).status,
      400,
    );
  });

  test('an employer may start a conversation with any worker', async () => {
    const reply = await post('view', '/employer/messages/task/t-siivous/worker/u-emma', {
      content: 'Kiinnostaisiko tämä?',
    });
    assert.equal(reply.status, 201);
    const list = await workerConversations('workerEn');
    assert.equal(list.find((c) => c.taskId === 't-siivous')?.unreadCount, 1);
    assert.equal(
      (await post('view', '/employer/messages/task/t-siivous/worker/u-esimies', { content: 'x' }))
        .status,
      404,
    );
  });

  test('task broadcasts reach the assigned workers; all-worker broadcasts the active verified ones', async () => {
    // Two workers hold a place on the fair shift: each gets the broadcast, nobody else does.
    const pair = await post('edit2', '/employer/messages/task/t-messut/broadcast', {
      content: 'Messuilla ovet aukeavat klo 9',
    });
    assert.equal(pair.body.recipientCount, 2);
    for (const workerId of ['u-matti', 'u-emma']) {
      const conversation = await employerConversation('view', 't-messut', workerId);
      assert.equal(conversation?.lastMessage?.content, 'Messuilla ovet aukeavat klo 9', workerId);
    }
    const matti = (await workerConversations('worker')).find((c) => c.taskId === 't-messut');
    assert.equal(matti?.lastMessage?.content, 'Messuilla ovet aukeavat klo 9');
    const sariHas = (await workerConversations('sari')).some(
      (c) => c.lastMessage?.content === 'Messuilla ovet aukeavat klo 9',
    );
    assert.equal(sariHas, false, 'a worker without a place gets nothing');

    const task = await post('edit2', '/employer/messages/task/t-varasto/broadcast', {
      content: 'Muistakaa turvakengät',
    });
    assert.deepEqual(task.body, {
      success: true,
      recipientCount: 1,
      broadcastId: task.body.broadcastId,
    });
    assert.equal(
      (await post('edit2', '/employer/messages/task/t-siivous/broadcast', { content: 'x' })).status,
      409,
    );

    const all = await post('edit', '/employer/messages/broadcast', {
      content: 'Uusia vuoroja tarjolla',
      allowReply: false,
    });
    // Matti, Emma, Sari, Timo and Kalle; the inactive and the unverified are left out.
    assert.equal(all.body.recipientCount, 5);
    const system = (await get('worker', '/worker/messages/task/SYSTEM')).body.messages as Message[];
    assert.equal(system[system.length - 1].content, 'Uusia vuoroja tarjolla');

    const sent = (await get('view', '/employer/messages/broadcasts')).body.broadcasts as {
      content: string;
      taskId?: string;
      recipientCount: number;
      senderName: string;
    }[];
    assert.deepEqual(
      sent.slice(0, 2).map((b) => [b.content, b.taskId, b.recipientCount, b.senderName]),
      [
        ['Uusia vuoroja tarjolla', undefined, 5, 'Sanna Mäkinen'],
        ['Muistakaa turvakengät', 't-varasto', 1, 'Mikko Korhonen'],
      ],
    );
  });

  test('the task history holds every kind once', async () => {
    await post('edit2', '/employer/messages/task/t-inventaario/broadcast', {
      content: 'Kiitos kaikille',
    });
    const history = (await get('view', '/employer/tasks/t-inventaario/messages')).body.messages as {
      content: string;
      isSystem: boolean;
      isBroadcast: boolean;
      senderName?: string;
      receiverName?: string;
    }[];
    assert.equal(
      history.filter((m) => m.content === 'Kiitos kaikille').length,
      1,
      'a broadcast shows once',
    );
    assert.ok(history.some((m) => m.isSystem && m.content === '${t:systemMessages.taskApproved}'));
    const direct = history.find((m) => m.content.startsWith('Olen paikalla'));
    assert.equal(direct?.senderName, 'Sari Turunen');
    assert.equal(direct?.receiverName, 'Työnantaja');
    const times = history.map((m) => (m as unknown as { createdAt: string }).createdAt);
    assert.deepEqual([...times].sort(), times, 'oldest first');
  });

  test('verification posts the profile notice to the SYSTEM conversation', async () => {
    const employer = tokens.edit;
    const pekka = await server.signIn('odottaa@kelvora.fi');
    assert.equal(
      (await server.call('POST', '/v1/employer/users/u-pekka/verify', { token: employer })).status,
      200,
    );
    const list = (await server.call('GET', '/v1/worker/messages', { token: pekka })).body
      .conversations as Conversation[];
    assert.deepEqual(
      list.map((c) => [c.taskId, c.unreadCount, c.lastMessage?.content]),
      [['SYSTEM', 1, '${t:systemMessages.profileVerified}']],
    );
  });
});

describe('conversation lists over a long history', () => {
  test('the unread counts take a fixed number of queries, however many messages there are', async () => {
    const { app, ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false });
    try {
      await app.ready();
      const signIn = async (email: string) => {
        await app.inject({ method: 'POST', url: '/v1/auth/send-code', payload: { email } });
        const code = ctx.mailbox[ctx.mailbox.length - 1].code;
        return (
          await app.inject({ method: 'POST', url: '/v1/auth/verify', payload: { email, code } })
        ).json().token as string;
      };
      const worker = await signIn(ACCOUNTS.worker);
      const employer = await signIn(ACCOUNTS.edit2);
      for (let i = 0; i < 300; i += 1) {
        insertMessage(ctx, {
          taskId: 't-varasto',
          workerId: 'u-matti',
          kind: 'direct',
          senderId: i % 3 === 0 ? 'u-matti' : 'u-esimies',
          senderRole: i % 3 === 0 ? 'worker' : 'employer',
          senderName: 'x',
          content: `viesti ${i}`,
        });
      }
      const counted = async (token: string, url: string) => {
        const prepare = ctx.db.prepare.bind(ctx.db);
        let statements = 0;
        ctx.db.prepare = ((source: string) => {
          statements += 1;
          return prepare(source);
        }) as typeof ctx.db.prepare;
        try {
          const reply = await app.inject({
            method: 'GET',
            url,
            headers: { authorization: `Bearer ${token}` },
          });
          return {
            statements,
            conversations: reply.json().conversations as {
              taskId: string;
              workerId?: string;
              unreadCount: number;
            }[],
          };
        } finally {
          ctx.db.prepare = prepare;
        }
      };
      const mine = await counted(worker, '/v1/worker/messages');
      assert.ok(mine.statements < 30, `${mine.statements} statements`);
      assert.ok(
        (mine.conversations.find((c) => c.taskId === 't-varasto')?.unreadCount ?? 0) >= 200,
      );
      const theirs = await counted(employer, '/v1/employer/messages');
      assert.ok(theirs.statements < 60, `${theirs.statements} statements`);
      const row = theirs.conversations.find(
        (c) => c.taskId === 't-varasto' && c.workerId === 'u-matti',
      );
      assert.ok((row?.unreadCount ?? 0) >= 100);
    } finally {
      await app.close();
    }
  });
});
