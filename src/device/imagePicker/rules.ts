import type { ImagePickerResult } from 'expo-image-picker';

import type { CropRect, PickOutcome } from './types';

/**
 * The centred part of a `width` × `height` picture that has the aspect `aspect`, or none when the
 * picture has it already. Pickers do not always honour the asked aspect (the iOS crop is square
 * whatever is asked, browsers have no crop step), so the renditions are cut from this part.
 */
export function centredCrop(
  width: number,
  height: number,
  aspect: readonly [number, number],
): CropRect | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  const wanted = aspect[0] / aspect[1];
  const actual = width / height;
  // Within a pixel or so of the aspect counts as having it.
  if (Math.abs(actual - wanted) / wanted < 0.005) return undefined;
  if (actual > wanted) {
    const cropWidth = Math.round(height * wanted);
    return { originX: Math.floor((width - cropWidth) / 2), originY: 0, width: cropWidth, height };
  }
  const cropHeight = Math.round(width / wanted);
  return { originX: 0, originY: Math.floor((height - cropHeight) / 2), width, height: cropHeight };
}

/** What a picker's answer means for the app: cancelled, or the first picture with its crop. */
export function pickOutcome(
  result: ImagePickerResult,
  aspect: readonly [number, number],
): PickOutcome {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { status: 'cancelled' };
  return {
    status: 'picked',
    image: {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      crop: centredCrop(asset.width, asset.height, aspect),
    },
  };
}

/**
 * Whether to ask for the photo library's permission before the picker opens. On Android 11 and
 * 12 the picker's request includes writing to shared storage, which the app declares only up
 * to Android 10 (where it still grants something); Android refuses an undeclared permission, so
 * the request could only come back refused, while the system photo picker hands the chosen
 * picture over without any storage permission. Everywhere else the request is asked as usual.
 */
export function asksLibraryPermission(os: string, version: string | number): boolean {
  if (os !== 'android') return true;
  const apiLevel = Number(version);
  return !(apiLevel >= 30 && apiLevel <= 32);
}
