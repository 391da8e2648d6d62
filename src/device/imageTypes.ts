/** Part of an image in its own pixels. */
export type CropRect = { originX: number; originY: number; width: number; height: number };

/** A picture the user picked, at full quality, with the part of it that fits the asked aspect. */
export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  /** Present when the picture does not have the asked aspect: the centred part that has it. */
  crop?: CropRect;
};

export type PickSource = 'camera' | 'library';

export type PickOutcome =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'denied' };

export type ImagePickerDevice = {
  /** Asks for the source's permission (every time), then lets the user pick and crop. */
  pick(source: PickSource, aspect: readonly [number, number]): Promise<PickOutcome>;
};

/** One smaller copy of a picture: exactly `width` pixels wide, JPEG at `quality` (0 to 1). */
export type RenditionSize = { width: number; quality: number };

export type ImageResizeDevice = {
  /** Makes each rendition of the picked image; completes with their local addresses, in order. */
  makeRenditions(image: PickedImage, renditions: readonly RenditionSize[]): Promise<string[]>;
};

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
