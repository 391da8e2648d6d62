import { log } from '../../../device/log';
import { fail, malformed, ok } from '../../../test-fixtures';
import { IMAGE_KINDS } from '../imageKinds';
import { uploadImage } from '../uploadImage';
import { makeDevices, makePhotoClient, PICKED_IMAGE, UPLOAD_URLS } from './fakes';

const image = PICKED_IMAGE;

function setUp() {
  const client = makePhotoClient();
  const { resize } = makeDevices();
  const run = () =>
    uploadImage(
      image,
      IMAGE_KINDS.photo,
      { ...client, confirm: () => client.confirmUpload() },
      resize,
    );
  return { client, resize, run };
}

beforeEach(() => jest.mocked(log).mockClear());

test('makes both renditions, sends the full one first, then the thumbnail, then confirms', async () => {
  const { client, resize, run } = setUp();
  await expect(run()).resolves.toEqual({
    success: true,
    reply: { success: true, profilePhotoKey: 'photos/u1/new.jpg' },
  });
  expect(resize.makeRenditions).toHaveBeenCalledWith(image, [
    { width: 800, quality: 0.8 },
    { width: 200, quality: 0.7 },
  ]);
  expect(client.uploadToS3.mock.calls).toEqual([
    [UPLOAD_URLS.uploadUrl, 'file:///rendition-800.jpg'],
    [UPLOAD_URLS.thumbUploadUrl, 'file:///rendition-200.jpg'],
  ]);
  expect(client.confirmUpload).toHaveBeenCalledTimes(1);
  expect(JSON.stringify(jest.mocked(log).mock.calls)).not.toContain('secret');
});

describe('failures', () => {
  test('no upload address: the whole result in the message, nothing sent', async () => {
    const { client, run } = setUp();
    client.getUploadUrl.mockResolvedValue(fail(500, 'Internal error'));
    const outcome = await run();
    expect(outcome).toEqual({
      success: false,
      message: 'Failed to get upload URL: {"error":"Internal error","status":500,"kind":"refused"}',
    });
    expect(client.uploadToS3).not.toHaveBeenCalled();
    expect(client.confirmUpload).not.toHaveBeenCalled();
  });

  test('an answer with only the thumbnail address keeps that address out of the message', async () => {
    const { client, run } = setUp();
    client.getUploadUrl.mockResolvedValue(ok({ thumbUploadUrl: UPLOAD_URLS.thumbUploadUrl }));
    const outcome = await run();
    expect(outcome.success).toBe(false);
    expect(JSON.stringify(outcome)).not.toContain('secret');
  });

  test('the storage refuses the full rendition: no thumbnail, no confirmation', async () => {
    const { client, run } = setUp();
    client.uploadToS3.mockResolvedValue(false);
    await expect(run()).resolves.toEqual({
      success: false,
      message: 'Failed to upload photo to S3',
    });
    expect(client.uploadToS3).toHaveBeenCalledTimes(1);
    expect(client.confirmUpload).not.toHaveBeenCalled();
  });

  test.each([
    ['the thumbnail is refused', 'refused'],
    ['there is no thumbnail address', 'absent'],
  ])('%s: the upload still succeeds', async (_case, thumb) => {
    const { client, run } = setUp();
    if (thumb === 'refused') {
      client.uploadToS3.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    } else {
      client.getUploadUrl.mockResolvedValue(ok({ uploadUrl: UPLOAD_URLS.uploadUrl }));
    }
    await expect(run()).resolves.toMatchObject({ success: true });
    expect(client.uploadToS3).toHaveBeenCalledTimes(thumb === 'refused' ? 2 : 1);
    expect(client.confirmUpload).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'without success',
      malformed({ profilePhotoKey: 'k' }),
      '{"data":{"profilePhotoKey":"k"},"status":200}',
    ],
    [
      'refused',
      fail(409, 'Kuvaa ei ole vastaanotettu'),
      '{"error":"Kuvaa ei ole vastaanotettu","status":409,"kind":"conflict"}',
    ],
  ])('a confirmation %s fails with the result as JSON', async (_case, reply, json) => {
    const { client, run } = setUp();
    client.confirmUpload.mockResolvedValue(reply);
    await expect(run()).resolves.toEqual({
      success: false,
      message: `Failed to confirm upload: ${json}`,
    });
  });

  test('a resizer failure is a failed upload with its message', async () => {
    const { resize, run, client } = setUp();
    resize.makeRenditions.mockRejectedValue(new Error('Out of memory'));
    await expect(run()).resolves.toEqual({ success: false, message: 'Out of memory' });
    expect(client.getUploadUrl).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Error uploading photo:', 'Out of memory');
  });
});
