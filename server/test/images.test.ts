import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { flatGreyJpeg } from '../src/platform/jpeg.ts';
import { ACCOUNTS, local, startTestServer, type TestServer } from './helpers.ts';

const JPEG = flatGreyJpeg(100);

describe('presigned uploads and reads', () => {
  let server: TestServer;
  let worker: string;
  before(async () => {
    server = await startTestServer({ uploadMaxBytes: 2048 });
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    worker = await server.signIn(ACCOUNTS.missing);
  });

  const put = (address: string, body: Uint8Array | string, type = 'image/jpeg') =>
    fetch(local(server, address), {
      method: 'PUT',
      headers: { 'Content-Type': type },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });

  const uploadUrls = async (kind: 'photo' | 'safety-card') => {
    const reply = await server.call('POST', `/v1/users/me/${kind}/upload-url`, { token: worker });
    assert.equal(reply.status, 200);
    return reply.body as { uploadUrl: string; thumbUploadUrl: string };
  };

  test('upload, confirm and read a photo; each upload gives a new key', async () => {
    const first = await uploadUrls('photo');
    assert.equal((await put(first.uploadUrl, JPEG)).status, 200);
    assert.equal((await put(first.thumbUploadUrl, JPEG)).status, 200);
    const confirmed = await server.call('POST', '/v1/users/me/photo/confirm', { token: worker });
    assert.equal(confirmed.body.success, true);
    const key = confirmed.body.profilePhotoKey as string;
    assert.equal(
      (await server.call('GET', '/v1/users/me', { token: worker })).body.profilePhotoKey,
      key,
    );

    const mine = await server.call('GET', '/v1/users/me/photo', { token: worker });
    assert.equal(mine.body.hasPhoto, true);
    const image = await fetch(local(server, mine.body.photoUrl as string));
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), JPEG);

    const second = await uploadUrls('photo');
    await put(second.uploadUrl, flatGreyJpeg(200));
    const replaced = await server.call('POST', '/v1/users/me/photo/confirm', { token: worker });
    assert.notEqual(
      replaced.body.profilePhotoKey,
      key,
      'the app’s image cache relies on a new key',
    );
    const old = await fetch(local(server, mine.body.photoUrl as string));
    assert.equal(old.status, 404, 'the replaced image is gone');
  });

  test('confirming before the image arrived is refused', async () => {
    await uploadUrls('photo');
    const reply = await server.call('POST', '/v1/users/me/photo/confirm', { token: worker });
    assert.equal(reply.status, 409);
    assert.equal(typeof reply.body.error, 'string');
  });

  test('a safety card is confirmed with its expiry date', async () => {
    const urls = await uploadUrls('safety-card');
    await put(urls.uploadUrl, JPEG);
    const bad = await server.call('POST', '/v1/users/me/safety-card/confirm', {
      token: worker,
      body: { safetyCardExpiry: '2026-02-30' },
    });
    assert.equal(bad.status, 400);
    const reply = await server.call('POST', '/v1/users/me/safety-card/confirm', {
      token: worker,
      body: { safetyCardExpiry: '2027-03-05' },
    });
    assert.equal(reply.body.success, true);
    assert.equal(reply.body.safetyCardExpiry, '2027-03-05');
    assert.match(reply.body.safetyCardKey as string, /^cards\/u-laura\//);
    const card = await server.call('GET', '/v1/users/me/safety-card', { token: worker });
    assert.equal(card.body.hasCard, true);
    assert.equal(
      (await server.call('DELETE', '/v1/users/me/safety-card', { token: worker })).body.success,
      true,
    );
    const me = await server.call('GET', '/v1/users/me', { token: worker });
    assert.equal(me.body.safetyCardKey, undefined);
    assert.equal(me.body.safetyCardExpiry, undefined);
    assert.equal(
      (await server.call('GET', '/v1/users/me/safety-card', { token: worker })).body.hasCard,
      false,
    );
  });

  test('signed addresses refuse tampering, expiry, the wrong operation, type and size', async () => {
    const { uploadUrl } = await uploadUrls('photo');
    const tampered = new URL(uploadUrl);
    tampered.pathname = tampered.pathname.replace('u-laura', 'u-matti');
    const longer = new URL(uploadUrl);
    longer.searchParams.set('exp', String(Number(longer.searchParams.get('exp')) + 3_600_000));
    const asRead = new URL(uploadUrl);
    asRead.searchParams.set('op', 'get');
    const cases: [string, string, Buffer | string, string, number][] = [
      ['another key', tampered.toString(), JPEG, 'image/jpeg', 403],
      ['a later expiry', longer.toString(), JPEG, 'image/jpeg', 403],
      ['a read signature used to write', asRead.toString(), JPEG, 'image/jpeg', 403],
      ['a PNG content type', uploadUrl, JPEG, 'image/png', 415],
      [
        'JPEG type but not JPEG bytes',
        uploadUrl,
        Buffer.from('not an image at all'),
        'image/jpeg',
        415,
      ],
      [
        'a body above the limit',
        uploadUrl,
        Buffer.concat([JPEG, Buffer.alloc(4096)]),
        'image/jpeg',
        413,
      ],
    ];
    for (const [name, address, body, type, status] of cases) {
      const response = await put(address, body, type);
      assert.equal(response.status, status, name);
      const text = await response.text();
      assert.equal(
        typeof (JSON.parse(text) as { error: unknown }).error,
        'string',
        `${name}: JSON error body`,
      );
    }
    // A write signature does not read either.
    assert.equal((await fetch(local(server, uploadUrl))).status, 403);
    await server.call('POST', '/test/clock', { body: { offsetMs: 16 * 60_000 } });
    assert.equal((await put(uploadUrl, JPEG)).status, 403, 'expired');
  });

  test('employers read and download with a safe file name', async () => {
    const employer = await server.signIn(ACCOUNTS.view);
    const view = await server.call('GET', '/v1/employer/users/u-kalle/photo', { token: employer });
    assert.equal(view.body.hasPhoto, true);
    const download = await server.call('GET', '/v1/employer/users/u-kalle/photo/download', {
      token: employer,
    });
    assert.equal(download.body.filename, 'Kalle_Hamalainen_profiilikuva.jpg');
    const file = await fetch(local(server, download.body.downloadUrl as string));
    assert.equal(file.status, 200);
    assert.equal(
      file.headers.get('content-disposition'),
      'attachment; filename="Kalle_Hamalainen_profiilikuva.jpg"',
    );
    const none = await server.call('GET', '/v1/employer/users/u-laura/photo', { token: employer });
    assert.deepEqual(none.body, { hasPhoto: false });
    assert.equal(
      (
        await server.call('GET', '/v1/employer/users/u-laura/safety-card/download', {
          token: employer,
        })
      ).status,
      404,
    );
  });
});

describe('the life of an upload', () => {
  let server: TestServer;
  let storageDir: string;
  let worker: string;
  before(async () => {
    storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-uploads-'));
    server = await startTestServer({ storageDir, uploadPendingMax: 3 });
  });
  after(async () => {
    await server.close();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await server.call('POST', '/test/reset');
    worker = await server.signIn(ACCOUNTS.missing);
  });

  const put = (address: string, body: Uint8Array = JPEG) =>
    fetch(local(server, address), {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: new Uint8Array(body),
    });
  const uploadUrls = (kind: 'photo' | 'safety-card' = 'photo') =>
    server.call('POST', `/v1/users/me/${kind}/upload-url`, { token: worker });
  const filesOf = (userId: string) =>
    ['photos', 'cards'].flatMap((prefix) => {
      const folder = path.join(storageDir, prefix, userId);
      return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    });

  test('removing a user deletes every file of theirs and closes the addresses handed out', async () => {
    const confirmed = (await uploadUrls()).body as { uploadUrl: string };
    assert.equal((await put(confirmed.uploadUrl)).status, 200);
    await server.call('POST', '/v1/users/me/photo/confirm', { token: worker });
    const pending = (await uploadUrls('safety-card')).body as {
      uploadUrl: string;
      thumbUploadUrl: string;
    };
    assert.equal((await put(pending.uploadUrl)).status, 200);
    assert.ok(filesOf('u-laura').length >= 2);

    const employer = await server.signIn(ACCOUNTS.edit);
    assert.equal(
      (await server.call('DELETE', '/v1/employer/users/u-laura', { token: employer })).status,
      200,
    );
    assert.deepEqual(filesOf('u-laura'), []);
    const late = await put(pending.thumbUploadUrl);
    assert.equal(late.status, 403);
    assert.deepEqual(filesOf('u-laura'), [], 'nothing written after the removal');
  });

  test('unconfirmed uploads are bounded per user and lapse with their addresses', async () => {
    const first = (await uploadUrls()).body as { uploadUrl: string };
    assert.equal((await put(first.uploadUrl)).status, 200);
    for (let i = 1; i < 3; i += 1) assert.equal((await uploadUrls()).status, 200);
    const refused = await uploadUrls('safety-card');
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.body.error, 'string');
    assert.equal(filesOf('u-laura').length, 1);

    await server.call('POST', '/test/clock', { body: { offsetMs: 16 * 60_000 } });
    assert.equal((await uploadUrls()).status, 200, 'lapsed uploads no longer count');
    assert.deepEqual(filesOf('u-laura'), [], 'the lapsed upload’s file is gone');
  });

  test('an upload address writes once, and not at all after its confirmation', async () => {
    const urls = (await uploadUrls()).body as { uploadUrl: string; thumbUploadUrl: string };
    assert.equal((await put(urls.uploadUrl)).status, 200);
    const again = await put(urls.uploadUrl, flatGreyJpeg(10));
    assert.equal(again.status, 403);
    const confirmed = await server.call('POST', '/v1/users/me/photo/confirm', { token: worker });
    assert.equal(confirmed.status, 200);
    assert.equal(
      (await put(urls.thumbUploadUrl)).status,
      403,
      'the thumbnail address closed with the confirmation',
    );
    const me = await server.call('GET', '/v1/users/me/photo', { token: worker });
    const image = await fetch(local(server, me.body.photoUrl as string));
    assert.deepEqual(
      Buffer.from(await image.arrayBuffer()),
      JPEG,
      'the confirmed image is the first write',
    );
  });
});
