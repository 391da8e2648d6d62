import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageResizeDevice } from './types';

export type { ImageResizeDevice, RenditionSize } from './types';

export const imageResize: ImageResizeDevice = {
  async makeRenditions(image, renditions) {
    const uris: string[] = [];
    // One after the other: two full-size decodes of a camera picture at once can exhaust the
    // memory of a small phone.
    for (const rendition of renditions) {
      let context = ImageManipulator.manipulate(image.uri);
      if (image.crop) context = context.crop(image.crop);
      context = context.resize({ width: rendition.width });
      const rendered = await context.renderAsync();
      try {
        const saved = await rendered.saveAsync({
          compress: rendition.quality,
          format: SaveFormat.JPEG,
        });
        uris.push(saved.uri);
      } finally {
        rendered.release();
        context.release();
      }
    }
    return uris;
  },
};
