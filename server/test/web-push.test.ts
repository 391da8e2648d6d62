import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import webpush from 'web-push';
import type { PushNotice } from '../src/platform/context.ts';
import { resolveConfig, type ServerOptions } from '../src/platform/config.ts';
import { parseWebSubscription } from '../src/push/webPush.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { startWebPushStandIn, type WebPushStandIn } from './webPushStandIn.ts';

const PRODUCTION = {
  mode: 'production',
  tokenSecret: 'a'.repeat(32),
  urlSigningSecret: 'b'.repeat(32),
  encryptionKey: 'c'.repeat(32),
} as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()!();
});

async function started(options: ServerOptions = {}): Promise<TestServer> {
  const server = await startTestServer(options);
  cleanups.push(() => server.close());
  return server;
}

async function standIn(): Promise<WebPushStandIn> {
  const stub = await startWebPushStandIn();
  cleanups.push(() => stub.close());
  return stub;
}

const webKey = async (server: TestServer) =>
  (await server.call('GET', '/v1/push/web-key')).body.publicKey as string | null;

async function subscribe(server: TestServer, email: string, subscription: unknown) {
  const token = await server.signIn(email);
  return server.call('POST', '/v1/users/me/push-token', {
    token,
    body: { pushToken: JSON.stringify(subscription) },
  });
}

describe('browser push keys', () => {
  test('made at the first start outside production and kept across a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-web-keys-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    const database = path.join(dir, 'kelvora.db');
    const first = await startTestServer({ database, mode: 'demo' });
    const key = await webKey(first);
    await first.close();
    assert.match(key ?? '', /^[A-Za-z0-9_-]{87}$/, 'an uncompressed P-256 public key');
    const second = await started({ database, mode: 'demo' });
    assert.equal(await webKey(second), key);
  });

  test('production uses the configured keys, and without them offers no browser push', async () => {
    const keys = webpush.generateVAPIDKeys();
    const configured = await started({
      ...PRODUCTION,
      pushSend: false,
      webPushPublicKey: keys.publicKey,
      webPushPrivateKey: keys.privateKey,
    });
    assert.equal(await webKey(configured), keys.publicKey);

    const without = await started({ ...PRODUCTION, pushSend: true, pushUrl: 'http://127.0.0.1:9' });
    assert.equal(await webKey(without), null);
    assert.ok(
      without.logs.some((line) => line.includes('Browser push is off')),
      'the start says so',
    );
    assert.ok(!without.logs.some((line) => line.includes(keys.privateKey)));
  });

  test('one key without the other stops the start', () => {
    const { publicKey } = webpush.generateVAPIDKeys();
    assert.throws(() => resolveConfig({ webPushPublicKey: publicKey }), /WEB_PUSH_PUBLIC_KEY/);
    assert.throws(() => resolveConfig({ webPushSubject: 'http://example.fi' }), /WEB_PUSH_SUBJECT/);
  });
});

describe('a browser subscription is kept as the device’s push token', () => {
  test('only a subscription the service could send to is taken', async () => {
    const server = await started();
    const stub = await standIn();
    const good = stub.browser('good').subscription;
    const cases: [string, unknown, number][] = [
      ['a loopback stand-in outside production', good, 200],
      ['https', { ...good, endpoint: 'https://push.example.fi/send/abc' }, 200],
      ['plain http elsewhere', { ...good, endpoint: 'http://push.example.fi/send/abc' }, 400],
      ['another scheme', { ...good, endpoint: 'file:///etc/passwd' }, 400],
      ['credentials in the address', { ...good, endpoint: 'https://u:p@push.example.fi/a' }, 400],
      ['no keys', { endpoint: good.endpoint }, 400],
      ['a short auth secret', { ...good, keys: { ...good.keys, auth: 'AAAA' } }, 400],
      ['a key that is no point', { ...good, keys: { ...good.keys, p256dh: 'A'.repeat(87) } }, 400],
    ];
    for (const [name, subscription, status] of cases) {
      const reply = await subscribe(server, 'tyontekija@kelvora.fi', subscription);
      assert.equal(reply.status, status, `${name}: ${reply.text}`);
    }
  });

  test('production takes no plain-http endpoint, not even a loopback one', async () => {
    const stub = await standIn();
    const text = JSON.stringify(stub.browser('p').subscription);
    assert.ok(parseWebSubscription(text, 'test'));
    assert.equal(parseWebSubscription(text, 'production'), null);
  });

  test("production posts only to the browsers' push services", async () => {
    const stub = await standIn();
    const { keys } = stub.browser('p').subscription;
    for (const [endpoint, taken] of [
      ['https://fcm.googleapis.com/fcm/send/abc', true],
      ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
      ['https://web.push.apple.com/abc', true],
      ['https://wns2-db5p.notify.windows.com/w/?token=abc', true],
      ['https://push.example.fi/send/abc', false],
      ['https://169.254.169.254/latest/meta-data', false],
      ['https://fcm.googleapis.com.example.fi/send/abc', false],
      ['https://internal.local/admin', false],
    ] as const) {
      const text = JSON.stringify({ endpoint, keys });
      assert.equal(parseWebSubscription(text, 'production') !== null, taken, endpoint);
    }
  });
});

describe('browser push delivery', () => {
  const sending = () =>
    started({
      pushSend: true,
      pushUrl: 'http://127.0.0.1:9',
      pushRetryBaseMs: 20,
      pushMaxAttempts: 3,
    });
  const employerMessage = async (server: TestServer, content: string) => {
    const employer = await server.signIn('esimies@kelvora.fi');
    const reply = await server.call('POST', '/v1/employer/messages/task/t-varasto/worker/u-matti', {
      token: employer,
      body: { content },
    });
    assert.equal(reply.status, 201, reply.text);
  };
  const outbox = async (server: TestServer) =>
    (await server.call('GET', '/dev/push-outbox?userId=u-matti')).body.notices as PushNotice[];

  test('a notice reaches the browser encrypted to it, signed with the service’s key, collapsible by its id', async () => {
    const server = await sending();
    const stub = await standIn();
    const browser = stub.browser('matti');
    assert.equal(
      (await subscribe(server, 'tyontekija@kelvora.fi', browser.subscription)).status,
      200,
    );
    await employerMessage(server, 'Tule klo 8');
    const [received] = await stub.waitFor(1);
    assert.equal(received.notice.title, 'Uusi viesti: Varastotyöntekijä');
    assert.equal(received.notice.body, 'Tule klo 8');
    const [queued] = await outbox(server);
    assert.deepEqual(
      received.notice.data,
      queued.data,
      'the place a tap opens, with the notice id',
    );
    assert.equal(received.topic, queued.data.noticeId.replace(/-/g, ''));
    assert.equal(received.urgency, 'high');
    assert.ok(Number(received.ttl) > 0);
    assert.equal(received.vapidKey, await webKey(server));
    assert.equal(received.audience, stub.origin);
    await sleep(100);
    assert.equal(stub.calls, 1, 'sent once: there is no receipt to wait for');
  });

  test('a passing failure is tried again and arrives once; a gone subscription is forgotten', async () => {
    const server = await sending();
    const stub = await standIn();
    const browser = stub.browser('matti');
    await subscribe(server, 'tyontekija@kelvora.fi', browser.subscription);
    stub.answers.push(503);
    await employerMessage(server, 'Ensimmäinen');
    await stub.waitFor(1);
    assert.equal(stub.calls, 2);

    stub.answers.push(410);
    await employerMessage(server, 'Toinen');
    const end = Date.now() + 5_000;
    while (!server.logs.some((line) => line.includes('Push token removed')) && Date.now() < end)
      await sleep(10);
    await employerMessage(server, 'Kolmas');
    await sleep(150);
    assert.equal(stub.calls, 3, 'the third message finds no device');
    assert.equal(stub.received.length, 1);
  });
});
