// The icons the web app manifest names are what a phone puts on its home screen when the app is
// installed: each must be the size it claims (a browser picks by the claim and scales what it
// gets), and the maskable one must survive any mask a launcher cuts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { decodePng } from '../png.mjs';

const PUBLIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** @type {{ icons: { src: string, sizes: string, type: string, purpose?: string }[] }} */
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));

/** @param {string} src */
const pictureOf = (src) => decodePng(readFileSync(path.join(PUBLIC, src)));

describe('web app manifest icons', () => {
  test('each is drawn at the size it declares', () => {
    assert.ok(manifest.icons.length > 0);
    for (const icon of manifest.icons) {
      const picture = pictureOf(icon.src);
      assert.equal(icon.type, 'image/png', icon.src);
      assert.equal(`${picture.width}x${picture.height}`, icon.sizes, icon.src);
    }
  });

  test('both the plain and the maskable icon are offered at 192 and 512 or above', () => {
    const purposes = (/** @type {string} */ purpose) =>
      manifest.icons
        .filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose))
        .map((icon) => Number(icon.sizes.split('x')[0]));
    assert.ok(purposes('any').includes(192) && purposes('any').includes(512));
    assert.ok(
      purposes('maskable').some((size) => size >= 512),
      'no maskable icon for installed apps on phones',
    );
  });

  test('the maskable icon is full-bleed and keeps its mark inside the safe zone', () => {
    const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable');
    for (const icon of maskable) {
      const { width, height, rgba } = pictureOf(icon.src);
      const ground = Array.from(rgba.subarray(0, 3));
      const safeRadius = 0.4 * width;
      let markInside = 0;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const at = (y * width + x) * 4;
          assert.equal(rgba[at + 3], 255, `${icon.src}: a see-through pixel at ${x},${y}`);
          const pixel = Array.from(rgba.subarray(at, at + 3));
          const isGround = pixel.every((value, i) => Math.abs(value - ground[i]) <= 2);
          const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
          if (distance > safeRadius) {
            assert.ok(isGround, `${icon.src}: the mark reaches past the safe zone at ${x},${y}`);
          } else if (!isGround) {
            markInside += 1;
          }
        }
      }
      // The mark itself is there, and large enough to read: a sixth of the picture at least.
      assert.ok(markInside > (width * height) / 6, `${icon.src}: the mark is missing or tiny`);
    }
  });
});
