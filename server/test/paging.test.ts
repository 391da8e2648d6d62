import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/index.ts';
import { insertMessage } from '../src/model/messaging.ts';
import { ACCOUNTS } from './helpers.ts';

type Conversation = { taskId: string; workerId: string; unreadCount: number };
type ConversationPage = {
  conversations: Conversation[];
  lastKey?: string;
  totalUnreadCount: number;
};
type MessagePage = {
  messages: { id: string; content: string; createdAt: string }[];
  lastKey?: string;
  unreadCount: number;
  latestTimestamp?: string;
};

// One service in process, with its context at hand to lay long histories directly.
describe('pages of conversations and of their history', () => {
  const { app, ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false });
  const tokens: Record<string, string> = {};
  before(async () => {
    await app.ready();
    for (const [who, email] of [
      ['worker', ACCOUNTS.worker],
      ['employer', ACCOUNTS.edit2],
      ['view', ACCOUNTS.view],
    ] as const) {
      await app.inject({ method: 'POST', url: '/v1/auth/send-code', payload: { email } });
      const code = ctx.mailbox[ctx.mailbox.length - 1].code;
      tokens[who] = (
        await app.inject({ method: 'POST', url: '/v1/auth/verify', payload: { email, code } })
      ).json().token as string;
    }
  });
  after(() => app.close());

  const get = async (who: string, url: string) => {
    const reply = await app.inject({
      method: 'GET',
      url: `/v1${url}`,
      headers: { authorization: `Bearer ${tokens[who]}` },
    });
    return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
  };
  const write = (taskId: string, workerId: string, content: string, fromWorker = true) =>
    insertMessage(ctx, {
      taskId,
      workerId,
      kind: 'direct',
      senderId: fromWorker ? workerId : 'u-esimies',
      senderRole: fromWorker ? 'worker' : 'employer',
      senderName: 'x',
      content,
    });
  const key = (entry: Conversation) => `${entry.taskId}/${entry.workerId}`;

  async function allPages(limit: number, between?: (page: number) => void) {
    const seen: Conversation[] = [];
    const totals: number[] = [];
    let lastKey: string | undefined;
    for (let page = 0; page < 50; page += 1) {
      const query = `limit=${limit}${lastKey ? `&lastKey=${encodeURIComponent(lastKey)}` : ''}`;
      const reply = await get('employer', `/employer/messages?${query}`);
      assert.equal(reply.status, 200);
      const body = reply.body as ConversationPage;
      assert.ok(body.conversations.length <= limit);
      seen.push(...body.conversations);
      totals.push(body.totalUnreadCount);
      lastKey = body.lastKey;
      if (!lastKey) break;
      between?.(page);
    }
    return { seen, totals };
  }

  test("the employer's list in pages is the whole list in its order, with the total on each page", async () => {
    // More conversations than the seed has: new ones with unread messages from the worker.
    for (const workerId of ['u-matti', 'u-pekka', 'u-laura', 'u-kalle']) {
      write('t-varasto', workerId, `hei ${workerId}`);
    }
    const whole = (await get('employer', '/employer/messages')).body as ConversationPage;
    const { seen, totals } = await allPages(2);
    assert.deepEqual(seen.map(key), whole.conversations.map(key));
    const sum = whole.conversations.reduce((total, entry) => total + entry.unreadCount, 0);
    assert.ok(sum > 0);
    assert.equal(whole.totalUnreadCount, sum);
    assert.deepEqual(new Set(totals), new Set([sum]));

    // A removed task's and a removed worker's unread conversations leave the list and its total.
    const remove = (url: string) =>
      app.inject({
        method: 'DELETE',
        url: `/v1${url}`,
        headers: { authorization: `Bearer ${tokens.employer}` },
      });
    write('t-muuttoapu', 'u-kalle', 'poistuva tehtävä');
    write('t-kevatsiivous', 'u-ville', 'poistuva tekijä');
    const withBoth = (await get('employer', '/employer/messages?limit=1')).body as ConversationPage;
    assert.equal(withBoth.totalUnreadCount, sum + 2);
    assert.equal((await remove('/employer/tasks/t-muuttoapu')).statusCode, 200);
    assert.equal((await remove('/employer/users/u-ville')).statusCode, 200);
    const after = (await get('employer', '/employer/messages')).body as ConversationPage;
    assert.ok(
      after.conversations.every((c) => c.taskId !== 't-muuttoapu' && c.workerId !== 'u-ville'),
    );
    assert.equal(
      after.totalUnreadCount,
      after.conversations.reduce((total, entry) => total + entry.unreadCount, 0),
    );
    assert.ok(after.totalUnreadCount <= sum, 'the removed ones had unread messages');
    assert.equal(
      ((await get('employer', '/employer/messages?limit=1')).body as ConversationPage)
        .totalUnreadCount,
      after.totalUnreadCount,
    );
  });

  test('activity while paging neither repeats nor skips a conversation that did not move', async () => {
    const before = (await get('employer', '/employer/messages')).body as ConversationPage;
    const moved = before.conversations[before.conversations.length - 1];
    const { seen } = await allPages(2, (page) => {
      // The oldest conversation gets a new message after the first page: it rises to the head,
      // which the reader has already passed.
      if (page === 0) write(moved.taskId, moved.workerId, 'uusi');
    });
    const keys = seen.map(key);
    assert.equal(new Set(keys).size, keys.length);
    const expected = before.conversations.map(key).filter((entry) => entry !== key(moved));
    assert.deepEqual(
      keys.filter((entry) => entry !== key(moved)),
      expected,
    );
  });

  test("one task's conversations, and refused page keys and limits", async () => {
    const one = (await get('employer', '/employer/messages?taskId=t-varasto'))
      .body as ConversationPage;
    assert.ok(one.conversations.length >= 4);
    assert.ok(one.conversations.every((entry) => entry.taskId === 't-varasto'));
    for (const query of [
      'limit=0',
      'limit=abc',
      'limit=2&lastKey=bm90LWpzb24',
      'limit=2&lastKey=WzFd',
    ]) {
      const reply = await get('employer', `/employer/messages?${query}`);
      assert.equal(reply.status, 400, query);
    }
    assert.equal((await get('worker', '/employer/messages?limit=2')).status, 403);
  });

  test("a conversation's history: the latest page first, older pages before it, all of it once", async () => {
    for (let i = 0; i < 120; i += 1) write('t-siivous', 'u-matti', `viesti ${i}`, i % 2 === 0);
    const base = '/worker/messages/task/t-siivous';
    const whole = (await get('worker', base)).body as MessagePage;
    const pages: MessagePage[] = [];
    let lastKey: string | undefined;
    do {
      const query = `limit=50${lastKey ? `&lastKey=${encodeURIComponent(lastKey)}` : ''}`;
      const page = (await get('worker', `${base}?${query}`)).body as MessagePage;
      pages.push(page);
      lastKey = page.lastKey;
    } while (lastKey);
    assert.deepEqual(
      pages.map((page) => page.messages.length),
      [50, 50, whole.messages.length - 100],
    );
    assert.equal(pages[0].messages.at(-1)?.content, 'viesti 119');
    const stitched = pages.reverse().flatMap((page) => page.messages.map((m) => m.id));
    assert.deepEqual(
      stitched,
      whole.messages.map((m) => m.id),
    );
    assert.equal(pages.at(-1)?.latestTimestamp, whole.latestTimestamp);
    assert.equal((await get('worker', `${base}?limit=50&lastKey=x`)).status, 400);
  });

  test('a read of one message from the end marks the whole conversation read', async () => {
    for (let i = 0; i < 5; i += 1) write('t-varasto', 'u-matti', `lisää ${i}`);
    const path = '/employer/messages/task/t-varasto/worker/u-matti';
    const find = async () =>
      (
        (await get('employer', '/employer/messages?taskId=t-varasto')).body as ConversationPage
      ).conversations.find((entry) => entry.workerId === 'u-matti');
    assert.ok(((await find())?.unreadCount ?? 0) >= 5);
    const page = (await get('employer', `${path}?limit=1`)).body as MessagePage;
    assert.equal(page.messages.length, 1);
    assert.equal(page.unreadCount, 0);
    assert.equal((await find())?.unreadCount, 0);
  });
});

describe('the users badge count', () => {
  const { app, ctx } = buildApp({ database: ':memory:', mode: 'test', logger: false });
  let employer = '';
  let worker = '';
  before(async () => {
    await app.ready();
    const signIn = async (email: string) => {
      await app.inject({ method: 'POST', url: '/v1/auth/send-code', payload: { email } });
      const code = ctx.mailbox[ctx.mailbox.length - 1].code;
      return (
        await app.inject({ method: 'POST', url: '/v1/auth/verify', payload: { email, code } })
      ).json().token as string;
    };
    employer = await signIn(ACCOUNTS.edit2);
    worker = await signIn(ACCOUNTS.worker);
  });
  after(() => app.close());

  const ask = async (token?: string) => {
    const reply = await app.inject({
      method: 'GET',
      url: '/v1/employer/users/pending-count',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
  };

  test("counts what the users list's profile statuses count: pending plus missing data", async () => {
    const list = await app.inject({
      method: 'GET',
      url: '/v1/employer/users',
      headers: { authorization: `Bearer ${employer}` },
    });
    type Listed = {
      role: string;
      email?: string;
      phone?: string;
      profilePhotoKey?: string;
      safetyCardKey?: string;
      profileVerified?: boolean;
    };
    const workers = (list.json().users as Listed[]).filter((user) => user.role === 'worker');
    const missing = workers.filter(
      (user) => !user.email || !user.phone || !user.profilePhotoKey || !user.safetyCardKey,
    ).length;
    const pending =
      workers.filter((user) => user.profileVerified !== true).length -
      workers.filter(
        (user) =>
          user.profileVerified !== true &&
          (!user.email || !user.phone || !user.profilePhotoKey || !user.safetyCardKey),
      ).length;
    assert.ok(missing > 0 && pending > 0, 'the seed has both kinds');
    assert.deepEqual((await ask(employer)).body, {
      count: missing + pending,
      missingDataCount: missing,
    });

    // Filling in the missing items moves a worker from missing data to pending; a removed
    // worker counts no more.
    ctx.db
      .prepare(
        `UPDATE users SET phone = '040 1', profile_photo_key = 'p', safety_card_key = 'c', email = COALESCE(email, 'x@y.fi')
          WHERE id = (SELECT id FROM users WHERE role = 'worker' AND (phone IS NULL OR phone = '' OR profile_photo_key IS NULL OR safety_card_key IS NULL) LIMIT 1)`,
      )
      .run();
    ctx.db
      .prepare(
        `UPDATE users SET profile_verified = 0 WHERE id = (SELECT id FROM users WHERE role = 'worker' AND profile_verified = 1 LIMIT 1)`,
      )
      .run();
    const moved = (await ask(employer)).body;
    assert.equal(moved.missingDataCount, missing - 1);
    assert.equal(moved.count, missing + pending + 1);
  });

  test('employers only', async () => {
    assert.equal((await ask(worker)).status, 403);
    assert.equal((await ask()).status, 401);
  });
});
