// Draws the PNG pictures of the app from their SVG sources in assets/source with headless
// Chromium, so the pictures can be changed by editing the SVGs and running `node scripts/icons.mjs`.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');

/** @type {[source: string, output: string, width: number, height: number][]} */
const pictures = [
  ['icon.svg', 'icon.png', 1024, 1024],
  ['adaptive-icon.svg', 'adaptive-icon.png', 1024, 1024],
  ['splash-icon.svg', 'splash-icon.png', 512, 512],
  ['favicon.svg', 'favicon.png', 48, 48],
  ['logo-login.svg', 'logo-login.png', 720, 440],
  // The web app manifest's icons, for installing the web app; public/ is copied as it is.
  ['icon.svg', '../public/icons/icon-192.png', 192, 192],
  ['icon.svg', '../public/icons/icon-512.png', 512, 512],
  ['maskable-icon.svg', '../public/icons/icon-maskable-512.png', 512, 512],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  for (const [source, output, width, height] of pictures) {
    const svg = await readFile(join(assets, 'source', source), 'utf8');
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // The picture is drawn at the asked size whatever size its source names: a source of
    // 1024 points screenshotted as it stands gave every manifest icon 1024 pixels.
    await page.setContent(
      `<!doctype html><html><head><style>svg { display: block; width: ${width}px; height: ${height}px; }</style></head>` +
        `<body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: join(assets, output), omitBackground: true });
    await page.close();
    console.log(`assets/${output} (${width}×${height})`);
  }
} finally {
  await browser.close();
}
