import type { ImageResizeDevice } from './types';

export type { ImageResizeDevice, RenditionSize } from './types';

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob && blob.type === 'image/jpeg') resolve(blob);
        else reject(new Error('The browser could not encode a JPEG'));
      },
      'image/jpeg',
      quality,
    );
  });
}

// The browser decodes the picture once (turned as its camera data says) and draws each rendition
// from it with its best smoothing, on a white ground since JPEG has no transparency.
export const imageResize: ImageResizeDevice = {
  async makeRenditions(image, renditions) {
    const response = await fetch(image.uri);
    const bitmap = await createImageBitmap(await response.blob());
    try {
      const crop = image.crop ?? {
        originX: 0,
        originY: 0,
        width: bitmap.width,
        height: bitmap.height,
      };
      const uris: string[] = [];
      for (const rendition of renditions) {
        const width = rendition.width;
        const height = Math.max(1, Math.round((crop.height * width) / crop.width));
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas to draw on');
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, width, height);
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        context.drawImage(
          bitmap,
          crop.originX,
          crop.originY,
          crop.width,
          crop.height,
          0,
          0,
          width,
          height,
        );
        uris.push(URL.createObjectURL(await toJpeg(canvas, rendition.quality)));
        // Releases the canvas's pixels at once instead of at the next collection.
        canvas.width = 0;
        canvas.height = 0;
      }
      return uris;
    } finally {
      bitmap.close();
    }
  },
};
