import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { arrivals } from './pushStandIn.ts';

/** One notice as a browser would read it after decrypting, with the request's headers. */
export type ReceivedWebPush = {
  /** The subscription's path at the stand-in. */
  path: string;
  notice: { title: string; body: string; data: Record<string, unknown> & { noticeId: string } };
  ttl: string | undefined;
  urgency: string | undefined;
  topic: string | undefined;
  /** The VAPID public key the request was signed with. */
  vapidKey: string;
  /** The JWT's audience and subject, after its signature was checked against that key. */
  audience: string;
  subject: string;
  at: number;
};

/** A browser's side of a subscription: its key pair and auth secret, as a push manager makes them. */
export type FakeBrowser = {
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  ecdh: crypto.ECDH;
  auth: Buffer;
};

export type WebAnswer = number | 'hang';

export type WebPushStandIn = {
  origin: string;
  received: ReceivedWebPush[];
  calls: number;
  /** Used up one per request, then every request is answered 201. */
  answers: WebAnswer[];
  browser(name: string): FakeBrowser;
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedWebPush[]>;
  close(): Promise<void>;
};

const b64 = (buffer: Buffer) => buffer.toString('base64url');

/** The browser's decryption of an aes128gcm body (one record), as the standard describes it. */
function decrypt(body: Buffer, browser: FakeBrowser): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = browser.ecdh.computeSecret(serverKey);
  const info = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    browser.ecdh.getPublicKey(),
    serverKey,
  ]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', shared, browser.auth, info, 32));
  const key = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  const nonce = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  );
  const decipher = crypto.createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(ciphertext.subarray(-16));
  const plain = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any zeros of padding.
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end -= 1;
  if (plain[end - 1] !== 2) throw new Error('no padding delimiter');
  return plain.subarray(0, end - 1).toString('utf8');
}

/** Checks the VAPID header's signature with the key it names; answers the key and the claims. */
function vapid(header: string | undefined) {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID header: ${header}`);
  const [, jwt, key] = match;
  const raw = Buffer.from(key, 'base64url');
  const publicKey = crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33)) },
    format: 'jwk',
  });
  const [head, claims, signature] = jwt.split('.');
  const valid = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!valid) throw new Error('VAPID signature does not verify');
  const { aud, sub } = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as {
    aud: string;
    sub: string;
  };
  return { key, audience: aud, subject: sub };
}

/**
 * A loopback stand-in of a browser vendor's push endpoint: it takes the service's requests,
 * checks their signature and decrypts them with the fake browser's keys, as a browser would.
 */
export async function startWebPushStandIn(): Promise<WebPushStandIn> {
  const browsers = new Map<string, FakeBrowser>();
  const received: ReceivedWebPush[] = [];
  const arrival = arrivals(received, 'web notices');
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    void (async () => {
      const parts: Buffer[] = [];
      for await (const part of req) parts.push(part as Buffer);
      standIn.calls += 1;
      const answer = standIn.answers.shift() ?? 201;
      if (answer === 'hang') {
        hanging.add(res);
        return;
      }
      if (answer >= 300) {
        res.writeHead(answer).end();
        return;
      }
      const path = req.url ?? '';
      const browser = browsers.get(path);
      if (!browser) {
        res.writeHead(404).end();
        return;
      }
      try {
        const signed = vapid(req.headers.authorization);
        standIn.received.push({
          path,
          notice: JSON.parse(decrypt(Buffer.concat(parts), browser)) as ReceivedWebPush['notice'],
          ttl: req.headers.ttl as string | undefined,
          urgency: req.headers.urgency as string | undefined,
          topic: req.headers.topic as string | undefined,
          vapidKey: signed.key,
          audience: signed.audience,
          subject: signed.subject,
          at: Date.now(),
        });
      } catch (error) {
        res.writeHead(400).end(String(error));
        return;
      }
      res.writeHead(201).end();
      arrival.arrived();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const standIn: WebPushStandIn = {
    origin,
    received,
    calls: 0,
    answers: [],
    browser(name) {
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      const browser: FakeBrowser = {
        subscription: {
          endpoint: `${origin}/push/${name}`,
          keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
        },
        ecdh,
        auth,
      };
      browsers.set(`/push/${name}`, browser);
      return browser;
    },
    waitFor: arrival.waitFor,
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return standIn;
}
