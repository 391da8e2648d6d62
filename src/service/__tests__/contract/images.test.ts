/** @jest-environment node */
import { flatGreyJpeg } from '../../../../server/src/platform/jpeg';
import { api, dataOf, expectDone, expectRefusal, runtimeFetch, serviceForTests } from './service';

const service = serviceForTests();

/** A local image as the picker hands it over; the client reads it with fetch, as on a phone. */
function localJpeg(shade: number) {
  return `data:image/jpeg;base64,${flatGreyJpeg(shade).toString('base64')}`;
}

async function bytesAt(address: string) {
  const response = await runtimeFetch()(address);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    disposition: response.headers.get('content-disposition'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

const KINDS = [
  {
    name: 'profile photo',
    group: api.photos,
    confirm: () => api.photos.confirmUpload(),
    keyOf: (reply: { profilePhotoKey?: string }) => reply.profilePhotoKey,
    current: async () => {
      const reply = dataOf(await api.photos.getMyPhotoUrl());
      return { has: reply.hasPhoto, url: reply.photoUrl };
    },
    remove: () => api.photos.deleteMyPhoto(),
    meKey: 'profilePhotoKey' as const,
  },
  {
    name: 'safety card',
    group: api.safetyCard,
    confirm: () => api.safetyCard.confirmUpload('2027-06-30'),
    keyOf: (reply: { safetyCardKey?: string }) => reply.safetyCardKey,
    current: async () => {
      const reply = dataOf(await api.safetyCard.getMyCardUrl());
      return { has: reply.hasCard, url: reply.cardUrl };
    },
    remove: () => api.safetyCard.deleteMyCard(),
    meKey: 'safetyCardKey' as const,
  },
];

describe.each(KINDS)('the own $name', (kind) => {
  // Laura has neither image yet.
  beforeEach(() => service.signIn('missing'));

  async function upload(shade: number) {
    const addresses = dataOf(await kind.group.getUploadUrl());
    expect(addresses).toEqual(
      expect.objectContaining({
        uploadUrl: expect.any(String),
        thumbUploadUrl: expect.any(String),
      }),
    );
    expect(await kind.group.uploadToS3(addresses.uploadUrl ?? '', localJpeg(shade))).toBe(true);
    expect(await kind.group.uploadToS3(addresses.thumbUploadUrl ?? '', localJpeg(shade))).toBe(
      true,
    );
    const confirmed = dataOf(await kind.confirm());
    expect(confirmed.success).toBe(true);
    const key = kind.keyOf(confirmed);
    expect(key).toEqual(expect.any(String));
    return key as string;
  }

  test('presign, PUT, confirm: the record holds the new key and the image can be read back', async () => {
    expect(await kind.current()).toEqual({ has: false, url: undefined });
    const key = await upload(40);
    expect(dataOf(await api.users.getMe())[kind.meKey]).toBe(key);
    // The profile screen then hands the reported key to the session, which updates the record.
    const fields =
      kind.meKey === 'safetyCardKey'
        ? { safetyCardKey: key, safetyCardExpiry: '2027-06-30' }
        : { profilePhotoKey: key };
    expect(dataOf(await api.users.updateMe(fields))).toEqual(expect.objectContaining(fields));

    const shown = await kind.current();
    expect(shown.has).toBe(true);
    const image = await bytesAt(shown.url ?? '');
    expect(image.status).toBe(200);
    expect(image.type).toMatch(/^image\/jpeg/);
    expect(image.bytes.equals(flatGreyJpeg(40))).toBe(true);
  });

  test('every upload gives a new key, as the image cache relies on', async () => {
    const first = await upload(40);
    const second = await upload(200);
    expect(second).not.toBe(first);
  });

  test('a confirmation without an image that arrived is refused with a reason', async () => {
    dataOf(await kind.group.getUploadUrl());
    expectRefusal(await kind.confirm(), 409);
  });

  test("a key of another user's image is refused by the profile update", async () => {
    const foreign =
      kind.meKey === 'safetyCardKey' ? 'cards/u-matti/seed.jpg' : 'photos/u-matti/seed.jpg';
    expectRefusal(await api.users.updateMe({ [kind.meKey]: foreign }), 400);
    expect(dataOf(await api.users.getMe())[kind.meKey]).toBeUndefined();
  });

  test('deleting leaves no image', async () => {
    await upload(40);
    expectDone(await kind.remove());
    expect((await kind.current()).has).toBe(false);
    expect(dataOf(await api.users.getMe())[kind.meKey]).toBeUndefined();
  });

  test('the storage refuses what is not a JPEG and an address that was tampered with', async () => {
    const { uploadUrl = '' } = dataOf(await kind.group.getUploadUrl());
    const text = `data:image/jpeg;base64,${Buffer.from('not an image').toString('base64')}`;
    expect(await kind.group.uploadToS3(uploadUrl, text)).toBe(false);
    const tampered = uploadUrl
      .replace(/([?&]sig(nature)?=)[^&]/i, '$1A')
      .replace(/\.jpg/, '-x.jpg');
    expect(tampered).not.toBe(uploadUrl);
    expect(await kind.group.uploadToS3(tampered, localJpeg(40))).toBe(false);
  });
});

test('the safety card confirmation answers with the expiry and refuses a date not in YYYY-MM-DD', async () => {
  await service.signIn('missing');
  const { uploadUrl = '' } = dataOf(await api.safetyCard.getUploadUrl());
  await api.safetyCard.uploadToS3(uploadUrl, localJpeg(40));
  expectRefusal(await api.safetyCard.confirmUpload('30.6.2027'), 400);
  expect(dataOf(await api.safetyCard.confirmUpload('2027-06-30')).safetyCardExpiry).toBe(
    '2027-06-30',
  );
  expect(dataOf(await api.users.getMe()).safetyCardExpiry).toBe('2027-06-30');
});

describe('an employer viewing a user', () => {
  beforeEach(() => service.signIn('edit2'));

  test.each([
    [
      'photo',
      () => api.employerPhotos.getUserPhotoUrl('u-matti'),
      () => api.employerPhotos.getDownloadUrl('u-matti'),
    ],
    [
      'safety card',
      () => api.employerSafetyCard.getUserCardUrl('u-matti'),
      () => api.employerSafetyCard.getDownloadUrl('u-matti'),
    ],
  ])(
    'the %s has a read address and a download with a safe file name',
    async (_kind, view, download) => {
      const shown = dataOf<object>(await view()) as {
        hasPhoto?: boolean;
        photoUrl?: string;
        hasCard?: boolean;
        cardUrl?: string;
      };
      expect(shown.hasPhoto ?? shown.hasCard).toBe(true);
      expect((await bytesAt(shown.photoUrl ?? shown.cardUrl ?? '')).status).toBe(200);

      const { downloadUrl, filename } = dataOf(await download());
      expect(filename).toMatch(/^[A-Za-z0-9_-]+\.jpg$/);
      expect(filename).toMatch(/^Matti_Laine_/);
      const file = await bytesAt(downloadUrl);
      expect(file.status).toBe(200);
      expect(file.disposition).toContain(filename);
    },
  );

  test('a user without images has none to show and none to download', async () => {
    expect(dataOf(await api.employerPhotos.getUserPhotoUrl('u-laura')).hasPhoto).toBe(false);
    expect(dataOf(await api.employerSafetyCard.getUserCardUrl('u-laura')).hasCard).toBe(false);
    expectRefusal(await api.employerPhotos.getDownloadUrl('u-laura'), 404);
    expectRefusal(await api.employerSafetyCard.getDownloadUrl('u-laura'), 404);
  });
});
