import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { flatGreyJpeg, jpegSize } from '../src/platform/jpeg.ts';
import { ACCOUNTS, local, startTestServer, type TestServer } from './helpers.ts';

describe('jpegSize', () => {
  test('reads the frame header after other segments', () => {
    assert.deepEqual(jpegSize(flatGreyJpeg(100)), { width: 8, height: 8 });
  });

  for (const [name, bytes] of [
    ['empty', new Uint8Array()],
    ['not a JPEG', Buffer.from('GIF89a')],
    ['cut short before the frame', flatGreyJpeg(100).subarray(0, 30)],
  ] as const) {
    test(`${name}: no size`, () => assert.equal(jpegSize(bytes), undefined));
  }
});

describe('GET /test/storage', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('lists the stored images under a prefix with their sizes', async () => {
    await server.call('POST', '/test/reset');
    const token = await server.signIn(ACCOUNTS.missing);
    const urls = (await server.call('POST', '/v1/users/me/photo/upload-url', { token })).body as {
      uploadUrl: string;
      thumbUploadUrl: string;
    };
    const jpeg = flatGreyJpeg(90);
    for (const address of [urls.uploadUrl, urls.thumbUploadUrl]) {
      const put = await fetch(local(server, address), {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg' },
        body: new Uint8Array(jpeg),
      });
      assert.equal(put.status, 200);
    }
    const me = (await server.call('GET', '/v1/users/me', { token })).body as { id: string };
    const listed = await server.call('GET', `/test/storage?prefix=photos/${me.id}/`);
    const objects = listed.body.objects as { key: string; bytes: number; width: number }[];
    assert.equal(objects.length, 2);
    assert.ok(objects.some((object) => object.key.endsWith('_thumb.jpg')));
    for (const object of objects) {
      assert.equal(object.bytes, jpeg.length);
      assert.equal(object.width, 8);
    }
    const none = await server.call('GET', '/test/storage?prefix=cards/');
    assert.deepEqual(
      (none.body.objects as { key: string }[]).filter((object) => object.key.includes(me.id)),
      [],
    );
  });
});
