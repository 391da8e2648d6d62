import type { RenditionSize } from '../../device/imageResize/types';
import { FIXED, type TranslationKey } from '../../i18n';

// The two own images of a worker. The widgets are twins; everything in which they differ is here.

export type ImageKind = 'photo' | 'safetyCard';

export type ImageKindConfig = {
  /** The image cache's name for this kind. */
  cacheKey: string;
  aspect: readonly [number, number];
  full: RenditionSize;
  thumb: RenditionSize;
  sheetTitle: TranslationKey;
  deleteButton: TranslationKey;
  progress: TranslationKey;
  storageFailure: string;
  deleteConfirm: string;
  uploadFailed: (message: string) => string;
  deleteFailed: string;
  log: { loading: string; uploading: string; deleting: string };
};

export const IMAGE_KINDS: Readonly<Record<ImageKind, ImageKindConfig>> = {
  photo: {
    cacheKey: 'profilePhoto',
    aspect: [1, 1],
    full: { width: 800, quality: 0.8 },
    thumb: { width: 200, quality: 0.7 },
    sheetTitle: 'profile.photo',
    deleteButton: 'profile.deletePhoto',
    progress: 'profile.uploadingPhoto',
    storageFailure: 'Failed to upload photo to S3',
    deleteConfirm: FIXED.profile.deletePhotoConfirm,
    uploadFailed: FIXED.profile.photoUploadFailed,
    deleteFailed: FIXED.profile.photoDeleteFailed,
    log: {
      loading: 'Error loading photo:',
      uploading: 'Error uploading photo:',
      deleting: 'Error deleting photo:',
    },
  },
  safetyCard: {
    cacheKey: 'safetyCard',
    aspect: [8, 5],
    full: { width: 1200, quality: 0.8 },
    thumb: { width: 400, quality: 0.7 },
    sheetTitle: 'profile.safetyCard',
    deleteButton: 'profile.deleteSafetyCard',
    progress: 'profile.uploadingSafetyCard',
    storageFailure: 'Failed to upload safety card to S3',
    deleteConfirm: FIXED.profile.deleteCardConfirm,
    uploadFailed: FIXED.profile.cardUploadFailed,
    deleteFailed: FIXED.profile.cardDeleteFailed,
    log: {
      loading: 'Error loading safety card:',
      uploading: 'Error uploading safety card:',
      deleting: 'Error deleting safety card:',
    },
  },
};
