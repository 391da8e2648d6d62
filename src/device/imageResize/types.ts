import type { PickedImage } from '../imagePicker/types';

/** One smaller copy of a picture: exactly `width` pixels wide, JPEG at `quality` (0 to 1). */
export type RenditionSize = { width: number; quality: number };

export type ImageResizeDevice = {
  /** Makes each rendition of the picked image; completes with their local addresses, in order. */
  makeRenditions(image: PickedImage, renditions: readonly RenditionSize[]): Promise<string[]>;
};
