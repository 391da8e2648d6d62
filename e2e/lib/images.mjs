// Pictures for the upload journeys, drawn in the phone's own browser, and what the reference
// service's storage holds.
import { baseUrl } from './service.mjs';

/**
 * A camera-sized JPEG drawn on a canvas in `page`: soft colour fields with fine grain, so that it
 * compresses like a photograph rather than like a flat test card. Returns the file's bytes.
 * @param {import('playwright-core').Page} page
 * @param {{ width?: number, height?: number, hue?: number, seed?: number, detail?: number }} [picture]
 */
export async function drawJpeg(
  page,
  { width = 4000, height = 3000, hue = 30, seed = 1, detail = 0 } = {},
) {
  const base64 = await page.evaluate(
    async ({ width, height, hue, seed, detail }) => {
      let state = seed;
      const random = () => {
        state = (state * 1664525 + 1013904223) % 4294967296;
        return state / 4294967296;
      };
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas in this browser');
      const ground = context.createLinearGradient(0, 0, width, height);
      ground.addColorStop(0, `hsl(${hue}, 60%, 70%)`);
      ground.addColorStop(1, `hsl(${(hue + 140) % 360}, 50%, 30%)`);
      context.fillStyle = ground;
      context.fillRect(0, 0, width, height);
      for (let index = 0; index < 120; index += 1) {
        const x = random() * width;
        const y = random() * height;
        const radius = (0.02 + random() * 0.15) * width;
        const blob = context.createRadialGradient(x, y, 0, x, y, radius);
        blob.addColorStop(
          0,
          `hsla(${(hue + random() * 120) % 360}, 70%, ${30 + random() * 50}%, 0.8)`,
        );
        blob.addColorStop(1, 'hsla(0, 0%, 50%, 0)');
        context.fillStyle = blob;
        context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
      }
      // `detail` small strokes and specks: edges that survive scaling down, as foliage, print
      // and hair do in real photographs.
      for (let index = 0; index < detail; index += 1) {
        const x = random() * width;
        const y = random() * height;
        const size = 2 + random() * 14;
        context.strokeStyle = `hsl(${random() * 360}, ${40 + random() * 50}%, ${15 + random() * 70}%)`;
        context.lineWidth = 1 + random() * 3;
        context.beginPath();
        context.moveTo(x, y);
        context.lineTo(x + (random() - 0.5) * size * 4, y + (random() - 0.5) * size * 4);
        context.stroke();
      }
      // Sensor grain, in tiles so that it costs little to draw.
      const tile = context.createImageData(256, 256);
      for (let index = 0; index < tile.data.length; index += 4) {
        const grain = (random() - 0.5) * 24;
        tile.data[index] = 128 + grain;
        tile.data[index + 1] = 128 + grain;
        tile.data[index + 2] = 128 + grain;
        tile.data[index + 3] = 40;
      }
      const grainCanvas = document.createElement('canvas');
      grainCanvas.width = 256;
      grainCanvas.height = 256;
      grainCanvas.getContext('2d')?.putImageData(tile, 0, 0);
      context.fillStyle = context.createPattern(grainCanvas, 'repeat') ?? 'transparent';
      context.globalCompositeOperation = 'overlay';
      context.fillRect(0, 0, width, height);
      /** @type {Blob | null} */
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new Error('The canvas gave no JPEG');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let index = 0; index < bytes.length; index += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
      }
      return btoa(text);
    },
    { width, height, hue, seed, detail },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The images the storage holds under `prefix`: `[{ key, bytes, width, height }]`.
 * @param {string} prefix
 * @returns {Promise<{ key: string, bytes: number, width: number, height: number }[]>}
 */
export async function storedImages(prefix) {
  const response = await fetch(`${baseUrl()}/test/storage?prefix=${encodeURIComponent(prefix)}`);
  if (!response.ok) throw new Error(`GET /test/storage answered ${response.status}`);
  return (await response.json()).objects;
}

/**
 * Chooses `choice` in the image widget's action sheet and hands `file` to the browser's file
 * chooser that it opens. Returns the chooser, so a journey can check how it was opened.
 * @param {import('./journey.mjs').Phone} phone
 * @param {{ sheetTitle: string, choice: string, file: Buffer }} pick
 */
export async function pickFile(phone, { sheetTitle, choice, file }) {
  const chooser = phone.page.waitForEvent('filechooser');
  await phone.answerDialog(sheetTitle, choice);
  const opened = await chooser;
  await opened.setFiles({ name: 'kuva.jpg', mimeType: 'image/jpeg', buffer: file });
  return opened;
}

/**
 * The address of the picture the image element with this test id shows, or null.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} testId
 */
export async function shownImage(phone, testId) {
  const image = phone.page.locator(`[data-testid="${testId}"] img`).filter({ visible: true });
  if ((await image.count()) === 0) return null;
  return image.first().getAttribute('src');
}
