#!/usr/bin/env node
// Figures for the image uploads, made in headless Chromium (Debian's `chromium`) with the web
// app's own rendition code (src/device/imageResize/index.web.ts):
//
//   node bench/uploads.mjs [--runs 5]
//
// For a 12-megapixel (4000 × 3000) camera JPEG: the bytes the two presigned PUTs carry for a
// photo and for a safety card, and how long the browser takes to make the renditions.
// A measurement, not a test: it prints figures and the goal, and fails nobody.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { launchBrowser } from '../tools/browser.mjs';
import { drawJpeg } from '../e2e/lib/images.mjs';
import { ROOT } from '../tools/process.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const GOAL_BYTES = 350 * 1024;

/** @type {Record<string, { aspect: [number, number], renditions: import('../src/device/imageResize/types.ts').RenditionSize[] }>} */
const KINDS = {
  photo: {
    aspect: [1, 1],
    renditions: [
      { width: 800, quality: 0.8 },
      { width: 200, quality: 0.7 },
    ],
  },
  safetyCard: {
    aspect: [8, 5],
    renditions: [
      { width: 1200, quality: 0.8 },
      { width: 400, quality: 0.7 },
    ],
  },
};

// The app's modules as plain JavaScript for the page: types stripped, type-only imports dropped.
/**
 * @param {string} file
 */
function moduleSource(file) {
  const source = readFileSync(path.join(ROOT, file), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  }).outputText;
}

/**
 * @param {number[]} values
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kib = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  await page.evaluate(
    async ({ resize, types }) => {
      const load = (/** @type {string} */ text) =>
        import(URL.createObjectURL(new Blob([text], { type: 'text/javascript' })));
      window.resizeModule = await load(resize);
      window.typesModule = await load(types);
    },
    {
      resize: moduleSource('src/device/imageResize/index.web.ts'),
      types: moduleSource('src/device/imagePicker/rules.ts'),
    },
  );

  // A smooth scene and one dense with fine detail, which is what makes JPEGs big.
  let worstPhotoBytes = 0;
  for (const [scene, detail] of /** @type {[string, number][]} */ ([
    ['smooth scene', 0],
    ['camera-like detail', 100_000],
    ['dense detail (worst case)', 400_000],
  ])) {
    const picture = await drawJpeg(page, { width: 4000, height: 3000, hue: 25, seed: 5, detail });
    await page.evaluate((bytes) => {
      const binary = atob(bytes);
      const array = Uint8Array.from(binary, (char) => char.charCodeAt(0));
      if (window.pictureUri) URL.revokeObjectURL(window.pictureUri);
      window.pictureUri = URL.createObjectURL(new Blob([array], { type: 'image/jpeg' }));
    }, picture.toString('base64'));
    console.log(`\n${scene}: 4000 × 3000 JPEG of ${kib(picture.length)}; ${RUNS} runs, median`);
    const photoBytes = await measure(page);
    worstPhotoBytes = Math.max(worstPhotoBytes, photoBytes);
  }
  console.log(
    `\nGoal: one photo upload ≤ ${kib(GOAL_BYTES)} for both renditions: ${worstPhotoBytes <= GOAL_BYTES ? 'met' : 'NOT met'} (largest ${kib(worstPhotoBytes)})`,
  );
} finally {
  await browser.close();
}

/**
 * @param {import('playwright-core').Page} page
 */
async function measure(page) {
  let photoBytes = 0;
  for (const [name, kind] of Object.entries(KINDS)) {
    const results = [];
    for (let run = 0; run < RUNS; run += 1) {
      results.push(
        await page.evaluate(async ({ aspect, renditions }) => {
          if (!window.pictureUri) throw new Error('No picture on the page');
          const image = {
            uri: window.pictureUri,
            width: 4000,
            height: 3000,
            crop: window.typesModule.centredCrop(4000, 3000, aspect),
          };
          const started = performance.now();
          const uris = await window.resizeModule.imageResize.makeRenditions(image, renditions);
          const elapsed = performance.now() - started;
          const sizes = [];
          for (const uri of uris) {
            sizes.push((await (await fetch(uri)).blob()).size);
            URL.revokeObjectURL(uri);
          }
          return { elapsed, sizes };
        }, kind),
      );
    }
    const sizes = results[0].sizes;
    const total = sizes.reduce((sum, size) => sum + size, 0);
    if (name === 'photo') photoBytes = total;
    console.log(`${name}:`);
    kind.renditions.forEach((rendition, index) =>
      console.log(`  ${rendition.width} px at ${rendition.quality}: ${kib(sizes[index])}`),
    );
    console.log(`  bytes sent (both PUT bodies): ${kib(total)}`);
    console.log(
      `  time to make the renditions: ${median(results.map((r) => r.elapsed)).toFixed(0)} ms`,
    );
  }
  return photoBytes;
}
