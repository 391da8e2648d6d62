import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { flatGreyJpeg } from '../src/platform/jpeg.ts';
import { makeSsn } from '../src/model/ssn.ts';
import { ACCOUNTS, local, startTestServer, type TestServer } from './helpers.ts';

describe('a file database', () => {
  test('keeps accounts, sessions, work, messages, images and identity codes across a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-restart-'));
    const database = path.join(dir, 'kelvora.db');
    // Development mode: no test hooks, so nothing here can reset the data by accident.
    const start = () => startTestServer({ database, mode: 'development' });
    let server: TestServer | undefined;
    try {
      server = await start();
      const employer = await server.signIn(ACCOUNTS.edit2);
      const worker = await server.signIn(ACCOUNTS.missing);
      const as = (token: string) => (method: string, url: string, body?: unknown) =>
        server!.call(method, `/v1${url}`, { token, body });

      const created = await as(employer)('POST', '/employer/tasks', {
        title: { fi: 'Yövuoro', en: 'Night shift' },
        description: { fi: 'Varaston yövuoro', en: 'Warehouse night shift' },
        location: 'Vantaa',
        startTime: new Date(Date.now() + 86_400_000).toISOString(),
        endTime: new Date(Date.now() + 90_000_000).toISOString(),
        maxWorkers: 2,
      });
      assert.equal(created.status, 201);
      const taskId = created.body.id as string;
      const sent = await as(employer)('POST', `/employer/messages/task/${taskId}/worker/u-laura`, {
        content: 'Kiinnostaisiko yövuoro?',
      });
      assert.equal(sent.status, 201);
      assert.equal(
        (await as(employer)('POST', '/employer/users/u-laura/notes', { text: 'Soitettu' })).status,
        201,
      );
      assert.equal(
        (
          await as(employer)('POST', '/employer/users/u-laura/ssn', {
            ssn: makeSsn(4, 5, 1996, 210),
          })
        ).status,
        200,
      );
      const urls = (await as(worker)('POST', '/users/me/photo/upload-url')).body as {
        uploadUrl: string;
      };
      const image = flatGreyJpeg(77);
      const put = await fetch(local(server, urls.uploadUrl), {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg' },
        body: new Uint8Array(image),
      });
      assert.equal(put.status, 200);
      const photoKey = (await as(worker)('POST', '/users/me/photo/confirm')).body
        .profilePhotoKey as string;
      // A code asked for before the restart is still good after it.
      await server.call('POST', '/v1/auth/send-code', { body: { email: ACCOUNTS.view } });
      const code = await server.lastCode(ACCOUNTS.view);
      const lastStamp = (
        await as(employer)('GET', `/employer/messages/task/${taskId}/worker/u-laura`)
      ).body.latestTimestamp as string;
      await server.close();
      server = undefined;

      server = await start();
      const again = (token: string) => (method: string, url: string, body?: unknown) =>
        server!.call(method, `/v1${url}`, { token, body });
      const me = await again(worker)('GET', '/users/me');
      assert.equal(me.status, 200, 'the session survives');
      assert.equal(me.body.profilePhotoKey, photoKey);
      const photo = await again(worker)('GET', '/users/me/photo');
      const bytes = await fetch(local(server, photo.body.photoUrl as string));
      assert.deepEqual(Buffer.from(await bytes.arrayBuffer()), image, 'the stored image survives');

      const task = await again(employer)('GET', `/employer/tasks/${taskId}`);
      assert.equal(task.status, 200);
      assert.deepEqual(task.body.title, { fi: 'Yövuoro', en: 'Night shift' });
      const detail = await again(employer)('GET', '/employer/users/u-laura');
      assert.deepEqual(
        (detail.body.employerNotes as { text: string }[]).map((note) => note.text),
        ['Soitettu'],
      );
      assert.deepEqual((await again(employer)('GET', '/employer/users/u-laura/ssn/status')).body, {
        hasSsn: true,
      });
      const seeded = (await again(employer)('GET', '/employer/users')).body.users as unknown[];
      assert.equal(
        seeded.filter((user) => (user as { id: string }).id === 'u-matti').length,
        1,
        'the seed is not laid twice',
      );

      const verified = await server.call('POST', '/v1/auth/verify', {
        body: { email: ACCOUNTS.view, code },
      });
      assert.equal(verified.status, 200);

      const reply = await again(employer)(
        'POST',
        `/employer/messages/task/${taskId}/worker/u-laura`,
        { content: 'Vastaathan pian' },
      );
      const conversation = await again(worker)('GET', `/worker/messages/task/${taskId}`);
      assert.deepEqual(
        (conversation.body.messages as { content: string }[]).map((message) => message.content),
        ['Kiinnostaisiko yövuoro?', 'Vastaathan pian'],
      );
      const newer = await again(employer)(
        'GET',
        `/employer/messages/task/${taskId}/worker/u-laura?since=${encodeURIComponent(lastStamp)}`,
      );
      assert.deepEqual(
        (newer.body.messages as { id: string }[]).map((message) => message.id),
        [(reply.body.message as { id: string }).id],
        'stamps after the restart follow those before it',
      );
    } finally {
      await server?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
