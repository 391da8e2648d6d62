import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import type { PushNotice } from '../src/platform/context.ts';
import { resolveConfig, type Mode, type ServerOptions } from '../src/platform/config.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { startPushStandIn, type PushStandIn, type SendAnswer } from './pushStandIn.ts';

const ACCESS_TOKEN = 'push-access-token-that-must-stay-secret';
const MATTI_DEVICE = 'ExponentPushToken[matti-phone]';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

type Setup = {
  server: TestServer;
  standIn: PushStandIn;
  employer: string;
  message(workerId?: string, content?: string): Promise<number>;
  outbox(userId?: string): Promise<PushNotice[]>;
};

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()!();
});

async function sending(options: ServerOptions = {}, standIn?: PushStandIn): Promise<Setup> {
  const stub = standIn ?? (await startPushStandIn());
  if (!standIn) cleanups.push(() => stub.close());
  const server = await startTestServer({
    pushSend: true,
    pushUrl: stub.url,
    pushAccessToken: ACCESS_TOKEN,
    pushRetryBaseMs: 20,
    pushMaxAttempts: 3,
    pushReceiptDelayMs: 30,
    ...options,
  });
  let closed = false;
  const close = server.close;
  server.close = async () => {
    if (closed) return;
    closed = true;
    await close();
  };
  cleanups.push(() => server.close());
  const employer = await server.signIn('esimies@kelvora.fi');
  return {
    server,
    standIn: stub,
    employer,
    async message(workerId = 'u-matti', content = 'Tule huomenna klo 8') {
      const started = performance.now();
      const reply = await server.call(
        'POST',
        `/v1/employer/messages/task/t-varasto/worker/${workerId}`,
        { token: employer, body: { content } },
      );
      assert.equal(reply.status, 201, reply.text);
      return performance.now() - started;
    },
    async outbox(userId) {
      const reply = await server.call(
        'GET',
        `/dev/push-outbox${userId ? `?userId=${userId}` : ''}`,
      );
      return reply.body.notices as PushNotice[];
    },
  };
}

async function registerDevice(server: TestServer, email: string, pushToken: string) {
  const token = await server.signIn(email);
  const saved = await server.call('POST', '/v1/users/me/push-token', {
    token,
    body: { pushToken },
  });
  assert.equal(saved.status, 200, saved.text);
}

const logged = (server: TestServer, text: string) =>
  server.logs.some((line) => line.includes(text));

describe('push delivery through the push service', () => {
  test('only production sends by default; a push address that is no address stops the start', () => {
    const secrets = {
      tokenSecret: 'a'.repeat(32),
      urlSigningSecret: 'b'.repeat(32),
      encryptionKey: 'c'.repeat(32),
    };
    for (const [mode, sends] of [
      ['development', false],
      ['demo', false],
      ['test', false],
      ['production', true],
    ] as [Mode, boolean][]) {
      assert.equal(resolveConfig({ mode, ...secrets }).pushSend, sends, mode);
    }
    assert.equal(
      resolveConfig({ mode: 'production', pushSend: false, ...secrets }).pushSend,
      false,
    );
    assert.throws(() => resolveConfig({ pushUrl: 'exp.host' }), /PUSH_URL/);
  });

  test('a message to a worker reaches the push service once, in the worker’s language, without the employer’s name', async () => {
    const { server, standIn, message, outbox } = await sending();
    await registerDevice(server, 'worker.en@kelvora.fi', 'ExponentPushToken[emma-phone]');
    await message('u-emma', 'See you at 8');
    const [notice] = await standIn.waitFor(1);
    assert.equal(notice.to, 'ExponentPushToken[emma-phone]');
    assert.equal(notice.title, 'New message: Warehouse worker');
    assert.equal(notice.body, 'See you at 8');
    assert.doesNotMatch(JSON.stringify(notice), /Mikko|Korhonen/);
    assert.equal(notice.channelId, 'default');
    const [queued] = await outbox('u-emma');
    assert.deepEqual(notice.data, queued.data, 'the data a tap opens, with the notice’s own id');
    // A resend of the same notice replaces the first on the device.
    assert.equal(notice.collapseId, queued.data.noticeId);
    assert.equal(notice.tag, queued.data.noticeId);
    assert.equal(notice.authorization, `Bearer ${ACCESS_TOKEN}`);
    // The receipt is asked for; nothing is sent again meanwhile.
    await until('the receipt', () => standIn.receiptCalls > 0);
    await sleep(100);
    assert.equal(standIn.received.length, 1);
    assert.equal(standIn.sendCalls, 1);
    assert.ok(
      !server.logs.some((line) => line.includes(ACCESS_TOKEN)),
      'the access token is never logged',
    );
  });

  describe('a device that is no longer registered is forgotten', () => {
    for (const when of ['ticket', 'receipt'] as const) {
      test(`told in the ${when}`, async () => {
        const { server, standIn, message, outbox } = await sending();
        await registerDevice(server, 'tyontekija@kelvora.fi', MATTI_DEVICE);
        (when === 'ticket' ? standIn.unregisteredAtSend : standIn.unregisteredAtReceipt).add(
          MATTI_DEVICE,
        );
        await message();
        await until('the token’s removal', () => logged(server, 'Push token removed'));
        await message('u-matti', 'Toinen viesti');
        await sleep(100);
        assert.equal((await outbox('u-matti')).length, 1, 'the second message finds no device');
        assert.equal(standIn.sendCalls, 1);
      });
    }
  });

  describe('a passing failure of the push service is tried again, and the notice arrives once', () => {
    const cases: { name: string; answers: SendAnswer[] }[] = [
      { name: '500', answers: [{ status: 500 }] },
      { name: '503 twice', answers: [{ status: 503 }, { status: 503 }] },
      { name: '429', answers: [{ status: 429 }] },
      { name: 'a dropped connection', answers: ['drop'] },
    ];
    for (const { name, answers } of cases) {
      test(name, async () => {
        const { server, standIn, message, outbox } = await sending();
        await registerDevice(server, 'tyontekija@kelvora.fi', MATTI_DEVICE);
        standIn.answers.push(...answers);
        await message();
        const [notice] = await standIn.waitFor(1);
        assert.equal(notice.data.noticeId, (await outbox('u-matti'))[0].data.noticeId);
        await sleep(100);
        assert.equal(standIn.received.length, 1);
        assert.equal(standIn.sendCalls, answers.length + 1);
      });
    }
  });

  test('a hanging request and a refused one hold only their own notices', async () => {
    const { server, standIn, message } = await sending({
      pushRequestTimeoutMs: 1_500,
      // The library's own second try of a 429 waits this long; the others must not.
      pushRetryBaseMs: 1_000,
    });
    await registerDevice(server, 'tyontekija@kelvora.fi', MATTI_DEVICE);
    await registerDevice(server, 'worker.en@kelvora.fi', 'ExponentPushToken[emma-phone]');
    await registerDevice(server, 'sari.turunen@kelvora.fi', 'ExponentPushToken[sari-phone]');
    standIn.answers.push('hang', { status: 429 });
    await message('u-matti', 'Odottaa');
    await until('the hanging request', () => standIn.sendCalls === 1);
    await message('u-emma', 'Torjuttu');
    await until('the refused request', () => standIn.sendCalls === 2);
    const started = Date.now();
    await message('u-sari', 'Perillä');
    const [sari] = await standIn.waitFor(1);
    assert.equal(sari.to, 'ExponentPushToken[sari-phone]');
    assert.ok(sari.at - started < 500, `arrived after ${sari.at - started} ms`);
    const all = await standIn.waitFor(3, 10_000);
    assert.deepEqual(
      all.map((notice) => notice.body),
      ['Perillä', 'Torjuttu', 'Odottaa'],
      'each held notice arrives once, after its own wait',
    );
    await sleep(100);
    assert.equal(standIn.received.length, 3);
  });

  test('a push service that keeps failing: the notice is tried the set number of times, then dropped with a log line', async () => {
    const { server, standIn, message } = await sending();
    await registerDevice(server, 'tyontekija@kelvora.fi', MATTI_DEVICE);
    standIn.answers.push({ status: 500 }, { status: 500 }, { status: 500 }, { status: 500 });
    await message();
    await until('the drop', () => logged(server, 'Push notice dropped after 3 attempts'));
    await sleep(150);
    assert.equal(standIn.sendCalls, 3);
    assert.equal(standIn.received.length, 0);
    const line = server.logs.find((entry) => entry.includes('Push notice dropped'))!;
    assert.equal(JSON.parse(line).reason, 'status 500');
  });

  test('a restart while a notice is out loses nothing: the next start sends it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-push-'));
    cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    const database = path.join(dir, 'kelvora.db');
    const standIn = await startPushStandIn();
    cleanups.push(() => standIn.close());
    const first = await sending({ database }, standIn);
    await registerDevice(first.server, 'tyontekija@kelvora.fi', MATTI_DEVICE);
    standIn.answers.push('hang');
    await first.message();
    const [queued] = await first.outbox('u-matti');
    await until('the first send', () => standIn.sendCalls === 1);
    const stopping = performance.now();
    await first.server.close();
    assert.ok(performance.now() - stopping < 3_000, 'a silent push service does not hold the stop');
    assert.equal(standIn.received.length, 0);

    await sending({ database }, standIn);
    const [notice] = await standIn.waitFor(1);
    assert.equal(notice.data.noticeId, queued.data.noticeId);
    assert.equal(notice.to, MATTI_DEVICE);
  });

  test('a request that makes a notice answers as fast with the push service silent as with it answering', async () => {
    const { server, standIn, message } = await sending();
    await registerDevice(server, 'tyontekija@kelvora.fi', MATTI_DEVICE);
    const median = (values: number[]) =>
      values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const timed = async () => {
      const times: number[] = [];
      for (let i = 0; i < 7; i += 1) times.push(await message('u-matti', `Viesti ${i}`));
      return median(times);
    };
    await message(); // the first request warms the routes up
    await standIn.waitFor(1);
    const up = await timed();
    await standIn.waitFor(8);
    standIn.answers.push(...Array<SendAnswer>(20).fill('hang'));
    const down = await timed();
    assert.ok(down < up + 100, `silent: ${down.toFixed(1)} ms, answering: ${up.toFixed(1)} ms`);
  });
});
