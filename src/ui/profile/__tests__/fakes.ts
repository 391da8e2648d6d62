// Fakes of the image widgets' surroundings: service groups that answer like the real ones, a
// picker and a resizer, and the real image cache over in-memory files and key-value store.
import type { ImageFileStore } from '../../../device/files/types';
import type {
  ImagePickerDevice,
  PickedImage,
  PickOutcome,
} from '../../../device/imagePicker/types';
import type { ImageResizeDevice } from '../../../device/imageResize/types';
import type { KeyValueStore } from '../../../device/keyValue/types';
import { createImageCache } from '../../../service/imageCache';
import { ok, resultMock, type ResultMocks } from '../../../test-fixtures';
import type { PhotoClient } from '../ProfilePhotoUpload';
import type { SafetyCardClient } from '../SafetyCardUpload';

/**
 * Both addresses carry the word "secret" in their query, so a test can search a message or the log
 * for that one word to see whether either leaked.
 */
export const UPLOAD_URLS = {
  uploadUrl: 'http://storage/photos/u1/new.jpg?sig=full-secret',
  thumbUploadUrl: 'http://storage/photos/u1/new_thumb.jpg?sig=thumb-secret',
};

/**
 * Each method answers with success by default, so a test overrides just the reply it is about.
 * `satisfies` checks the object against the client's type while keeping the mock types, which is
 * what lets tests call `mockResolvedValue` on a method.
 */
export function makePhotoClient(photoUrl = 'http://storage/photo.jpg?sig=read') {
  return {
    getUploadUrl: resultMock<PhotoClient['getUploadUrl']>(ok({ success: true, ...UPLOAD_URLS })),
    uploadToS3: resultMock<PhotoClient['uploadToS3']>(true),
    confirmUpload: resultMock<PhotoClient['confirmUpload']>(
      ok({ success: true, profilePhotoKey: 'photos/u1/new.jpg' }),
    ),
    getMyPhotoUrl: resultMock<PhotoClient['getMyPhotoUrl']>(ok({ hasPhoto: true, photoUrl })),
    deleteMyPhoto: resultMock<PhotoClient['deleteMyPhoto']>(ok({ success: true })),
  } satisfies ResultMocks<PhotoClient>;
}

/**
 * `confirmUpload` echoes the expiry it receives, so the reply shows which date the caller sent
 * rather than a fixed one.
 */
export function makeCardClient() {
  return {
    getUploadUrl: resultMock<SafetyCardClient['getUploadUrl']>(
      ok({ success: true, ...UPLOAD_URLS }),
    ),
    uploadToS3: resultMock<SafetyCardClient['uploadToS3']>(true),
    confirmUpload: resultMock<SafetyCardClient['confirmUpload']>(async (expiry) =>
      ok({ success: true, safetyCardKey: 'cards/u1/new.jpg', safetyCardExpiry: expiry }),
    ),
    getMyCardUrl: resultMock<SafetyCardClient['getMyCardUrl']>(
      ok({ hasCard: true, cardUrl: 'http://storage/card.jpg?sig=read' }),
    ),
    deleteMyCard: resultMock<SafetyCardClient['deleteMyCard']>(ok({ success: true })),
  } satisfies ResultMocks<SafetyCardClient>;
}

/**
 * Wider than both photo renditions, 800 and 200, so each is a reduction.
 */
export const PICKED_IMAGE: PickedImage = { uri: 'file:///picked.jpg', width: 4000, height: 3000 };
export const PICKED: PickOutcome = { status: 'picked', image: PICKED_IMAGE };

/**
 * Each call builds its own file set, key-value map and cache, so nothing stored in one test is
 * seen by the next. The resizer returns one address per requested rendition, in the order asked
 * and named by width: widths 800 and 200 give rendition-800.jpg and rendition-200.jpg, so a later
 * upload can be matched to its size.
 */
export function makeDevices(outcome: PickOutcome = PICKED) {
  const picker = { pick: jest.fn(async () => outcome) } satisfies ImagePickerDevice;
  const resize = {
    makeRenditions: jest.fn(async (_image, renditions) =>
      renditions.map((rendition) => `file:///rendition-${rendition.width}.jpg`),
    ),
  } satisfies ImageResizeDevice;

  // Files named after the cache key, rewritten in place by each download, as on a phone.
  const files = new Set<string>();
  // The methods share the `files` set: `exists` turns true after a download and false again once
  // the file or the whole directory is deleted.
  const fileStore = {
    ensureDirectory: jest.fn(async () => {}),
    download: jest.fn(async (_url: string, fileName: string) => {
      const uri = `file:///cache/images/${fileName}`;
      files.add(uri);
      return uri;
    }),
    exists: jest.fn(async (uri: string) => files.has(uri)),
    deleteFile: jest.fn(async (uri: string) => {
      files.delete(uri);
    }),
    deleteDirectory: jest.fn(async () => files.clear()),
  } satisfies ImageFileStore;
  // A missing key reads as null, not as the undefined a `Map` gives.
  const values = new Map<string, string>();
  const store = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  } satisfies KeyValueStore;
  // The last argument returns the same number on every call, so what the cache derives from it
  // does not vary between runs.
  const cache = createImageCache(fileStore, store, () => 1_700_000_000_000);
  return { picker, resize, cache, fileStore };
}
