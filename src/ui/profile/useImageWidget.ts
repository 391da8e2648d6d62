import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { imagePicker as deviceImagePicker } from '../../device/imagePicker';
import { imageResize as deviceImageResize } from '../../device/imageResize';
import type { ImagePickerDevice, PickedImage, PickSource } from '../../device/imagePicker/types';
import type { ImageResizeDevice } from '../../device/imageResize/types';
import { log } from '../../device/log';
import { loggable } from '../../device/log/rules';
import { FIXED, useI18n } from '../../i18n';
import type { ApiResult, SuccessReply } from '../../service';
import {
  cacheImage,
  deleteCachedImage,
  getCachedImage,
  type ImageCache,
} from '../../service/imageCache';
import { showActionSheet, showAlert } from '../dialog';
import type { ImageKindConfig } from './imageKinds';
import { uploadImage, type UploadClient } from './uploadImage';
import { useOwnImage, type ImageAddressLoader } from './useOwnImage';
import { isSuccess } from '../../service';

export type WidgetCache = Pick<ImageCache, 'getCachedImage' | 'cacheImage' | 'deleteCachedImage'>;

/** The platform pieces and the cache a widget works with; tests hand in fakes. */
export type WidgetDevices = {
  cache?: WidgetCache;
  picker?: ImagePickerDevice;
  resize?: ImageResizeDevice;
};

const appCache: WidgetCache = { getCachedImage, cacheImage, deleteCachedImage };

type Options<Confirmed> = WidgetDevices & {
  kind: ImageKindConfig;
  imageKey: string | null | undefined;
  loadAddress: ImageAddressLoader;
  deleteImage(): Promise<ApiResult<SuccessReply>>;
  /** The endpoint group's upload-address operation and storage PUT. */
  storage: Omit<UploadClient<Confirmed>, 'confirm'>;
  /**
   * What happens with a picked image. Without it the image is uploaded at once with `confirm`
   * (the photo); the card first asks for a date.
   */
  onPicked?: (image: PickedImage) => void;
  confirm?: () => Promise<ApiResult<Confirmed>>;
  /** The new image is confirmed; the owner takes over. */
  onUploaded(reply: Confirmed): void;
  onDeleted(): void;
};

/** The behaviour both image widgets share: show, pick, upload, delete. */
export function useImageWidget<Confirmed>({
  kind,
  imageKey,
  loadAddress,
  deleteImage,
  storage,
  onPicked,
  confirm,
  onUploaded,
  onDeleted,
  cache = appCache,
  picker = deviceImagePicker,
  resize = deviceImageResize,
}: Options<Confirmed>) {
  const { t } = useI18n();
  const image = useOwnImage(kind.cacheKey, imageKey, loadAddress, cache, kind.log.loading);
  const [uploading, setUploading] = useState(false);
  // The key the widget holds when an upload ends, not the one it held when the upload began.
  const keyRef = useRef(imageKey);
  useLayoutEffect(() => {
    keyRef.current = imageKey;
  }, [imageKey]);

  const upload = useCallback(
    async (picked: PickedImage, confirmUpload: () => Promise<ApiResult<Confirmed>>) => {
      setUploading(true);
      try {
        const outcome = await uploadImage(
          picked,
          kind,
          { ...storage, confirm: confirmUpload },
          resize,
        );
        if (!outcome.success) {
          showAlert(t('common.error'), kind.uploadFailed(outcome.message));
          return;
        }
        // The stored file is the old image: fetch afresh. With a key, the new image is shown
        // at once; the owner's new key then brings one more download under that key.
        await cache.deleteCachedImage(kind.cacheKey);
        void image.load(keyRef.current);
        onUploaded(outcome.reply);
      } finally {
        setUploading(false);
      }
    },
    [cache, image, kind, onUploaded, resize, storage, t],
  );

  const pick = useCallback(
    async (source: PickSource) => {
      let outcome;
      try {
        outcome = await picker.pick(source, kind.aspect);
      } catch (error) {
        log(kind.log.uploading, loggable(error));
        return;
      }
      if (outcome.status === 'denied') {
        showAlert(
          t('common.error'),
          source === 'camera' ? FIXED.profile.cameraPermission : FIXED.profile.libraryPermission,
        );
        return;
      }
      if (outcome.status !== 'picked') return;
      if (onPicked) onPicked(outcome.image);
      else if (confirm) await upload(outcome.image, confirm);
    },
    [confirm, kind, onPicked, picker, t, upload],
  );

  const remove = useCallback(() => {
    showAlert(t(kind.deleteButton), kind.deleteConfirm, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          void (async () => {
            image.setBusy(true);
            try {
              const reply = await deleteImage();
              if (isSuccess(reply) && reply.data?.success) {
                await cache.deleteCachedImage(kind.cacheKey);
                image.clear();
                onDeleted();
              }
            } catch (error) {
              log(kind.log.deleting, loggable(error));
              showAlert(t('common.error'), kind.deleteFailed);
            } finally {
              image.setBusy(false);
            }
          })();
        },
      },
    ]);
  }, [cache, deleteImage, image, kind, onDeleted, t]);

  const openActions = useCallback(() => {
    showActionSheet(t(kind.sheetTitle), '', [
      { text: t('profile.takePhoto'), onPress: () => void pick('camera') },
      { text: t('profile.chooseFromLibrary'), onPress: () => void pick('library') },
      ...(image.uri
        ? [{ text: t(kind.deleteButton), style: 'destructive' as const, onPress: remove }]
        : []),
      { text: t('common.cancel'), style: 'cancel' },
    ]);
  }, [image.uri, kind, pick, remove, t]);

  return { image, uploading, upload, openActions };
}
