import type { PickedImage } from '../../device/imagePicker/types';
import type { ImageResizeDevice } from '../../device/imageResize/types';
import { log } from '../../device/log';
import { failureKind, isConfirmed, isSuccess } from '../../service';
import type { ApiResult, UploadUrlReply } from '../../service';
import type { ImageKindConfig } from './imageKinds';

/** What the upload needs of its endpoint group (`photosApi` or `safetyCardApi`). */
export type UploadClient<Confirmed> = {
  getUploadUrl(): Promise<ApiResult<UploadUrlReply>>;
  uploadToS3(uploadUrl: string, fileUri: string): Promise<boolean>;
  /** The confirmation, with whatever the kind sends along already bound. */
  confirm(): Promise<ApiResult<Confirmed>>;
};

export type UploadOutcome<Confirmed> =
  { success: true; reply: Confirmed } | { success: false; message: string };

class UploadFailure extends Error {}

// The presigned addresses authorise writing into the storage; they must not travel on into
// the log or an alert, even inside a result quoted whole.
function describe(result: ApiResult<unknown>): string {
  if (!isSuccess(result) || typeof result.data !== 'object' || result.data === null) {
    return JSON.stringify(result);
  }
  const data: Record<string, unknown> = { ...(result.data as Record<string, unknown>) };
  for (const name of ['uploadUrl', 'thumbUploadUrl']) if (name in data) data[name] = '[redacted]';
  return JSON.stringify({ ...result, data });
}

/**
 * Makes the two renditions of a picked image, puts them straight into the storage through the
 * service's presigned addresses and confirms to the service. A thumbnail that fails to arrive
 * does not fail the upload: the service works from the full rendition.
 */
export async function uploadImage<Confirmed>(
  image: PickedImage,
  kind: ImageKindConfig,
  client: UploadClient<Confirmed>,
  resize: ImageResizeDevice,
): Promise<UploadOutcome<Confirmed>> {
  try {
    log('1. Compressing image...');
    const [full, thumb] = await resize.makeRenditions(image, [kind.full, kind.thumb]);
    if (!full || !thumb) throw new UploadFailure('Failed to compress image');
    log('2. Compressed - full:', full, 'thumb:', thumb);

    log('3. Getting upload URLs...');
    const addresses = await client.getUploadUrl();
    log('4. Upload URL result:', failureKind(addresses) ?? 'ok');
    const uploadUrl = isSuccess(addresses) ? addresses.data?.uploadUrl : undefined;
    if (!uploadUrl) throw new UploadFailure(`Failed to get upload URL: ${describe(addresses)}`);

    log('5. Uploading full-size to S3...');
    const fullStored = await client.uploadToS3(uploadUrl, full);
    log('6. Full-size upload success:', fullStored);
    if (!fullStored) throw new UploadFailure(kind.storageFailure);

    const thumbUploadUrl = isSuccess(addresses) ? addresses.data?.thumbUploadUrl : undefined;
    if (thumbUploadUrl) {
      log('6b. Uploading thumbnail to S3...');
      const thumbStored = await client.uploadToS3(thumbUploadUrl, thumb);
      log('6c. Thumbnail upload success:', thumbStored);
    }

    log('7. Confirming upload...');
    const confirmed = await client.confirm();
    log('8. Confirm result:', describe(confirmed));
    if (!isSuccess(confirmed) || !isConfirmed(confirmed)) {
      throw new UploadFailure(`Failed to confirm upload: ${describe(confirmed)}`);
    }
    return { success: true, reply: confirmed.data };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    log(kind.log.uploading, message || String(error));
    return { success: false, message: message || 'Unknown error' };
  }
}
