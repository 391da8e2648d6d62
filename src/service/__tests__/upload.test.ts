/** @jest-environment node */
import { photosApi, safetyCardApi } from '../endpoints';
import { setToken } from '../request';
import { json, runtimeFetch, startServer } from './loopback';
import type { LoopbackServer } from './loopback';

jest.mock('../../device/credentials', () => ({
  credentials: { getItem: jest.fn(), setItem: jest.fn(async () => {}), deleteItem: jest.fn() },
}));

// eslint-disable-next-line import/first -- imported after its mock on purpose
import { log } from '../../device/log';

const JPEG_BYTES = '\xff\xd8\xff\xe0fake-jpeg\xff\xd9';
const fileUri = `data:image/jpeg;base64,${Buffer.from(JPEG_BYTES, 'latin1').toString('base64')}`;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startServer();
  globalThis.fetch = runtimeFetch();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  jest.mocked(log).mockClear();
});

describe.each([
  ['photosApi', photosApi.uploadToS3, 'S3 upload result:', 'Error uploading to S3: XHR error'],
  [
    'safetyCardApi',
    safetyCardApi.uploadToS3,
    'S3 safety card upload result:',
    'Error uploading safety card to S3: XHR error',
  ],
])('%s.uploadToS3', (_group, uploadToS3, resultText, errorText) => {
  test('puts the file bytes as image/jpeg without a token and logs the status', async () => {
    await setToken('secret-token');
    server.reply(json(200, {}));
    const uploadUrl = `${server.url}/bucket/key.jpg?X-Amz-Signature=abc`;
    await expect(uploadToS3(uploadUrl, fileUri)).resolves.toBe(true);
    const put = server.seen[0];
    expect(put).toMatchObject({ method: 'PUT', url: '/bucket/key.jpg?X-Amz-Signature=abc' });
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(put.headers.authorization).toBeUndefined();
    expect(put.body).toBe(JPEG_BYTES);
    expect(log).toHaveBeenCalledWith(resultText, 200);
    // The presigned address authorises the write; it must not reach the log.
    expect(JSON.stringify(jest.mocked(log).mock.calls)).not.toContain('X-Amz-Signature');
  });

  test('a refusal of the storage yields false', async () => {
    server.reply(json(403, {}));
    await expect(uploadToS3(`${server.url}/bucket/k`, fileUri)).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(resultText, 403);
  });

  test('an unreadable file yields false without a PUT', async () => {
    await expect(uploadToS3(`${server.url}/bucket/k`, 'file:///no/such/file.jpg')).resolves.toBe(
      false,
    );
    expect(server.seen).toHaveLength(0);
    expect(jest.mocked(log).mock.calls[0][0]).toBe('Error reading file:');
  });

  test('a transport failure yields false', async () => {
    const closed = await startServer();
    await closed.close();
    await expect(uploadToS3(`${closed.url}/bucket/k`, fileUri)).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(errorText);
  });
});
