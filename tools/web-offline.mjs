// What the web export gets on top of Expo's output, so that the web app installs and opens from
// the device: a link to the web app manifest in index.html, and a service worker made with
// Workbox that keeps the app's files on the device.
//
// The hashed files (_expo/static, assets) are precached: a new release has new names, so a kept
// copy is never stale. Pages are network-first, so a new release is picked up on the next visit
// with reception and the kept index.html only answers without it. Nothing of the service's
// (the API, its development pages, uploads, calendar feeds) is ever cached.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The head links index.html gets; the manifest itself is public/manifest.webmanifest. */
export const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
];

/**
 * index.html with the head links, once.
 * @param {string} html
 */
export function withHeadLinks(html) {
  const missing = HEAD_LINKS.filter((link) => !html.includes(link));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${missing.join('')}</head>`);
}

/**
 * Adds the head links to `outputDir`/index.html and writes `outputDir`/sw.js.
 * @param {string} outputDir
 */
export async function finishWebExport(outputDir) {
  const index = path.join(outputDir, 'index.html');
  writeFileSync(index, withHeadLinks(readFileSync(index, 'utf8')));
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'icons/*.png',
      'favicon.ico',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,svg,ttf,otf,woff,woff2,mp3,wav}',
    ],
    globIgnores: ['**/*.map'],
    swDest: path.join(outputDir, 'sw.js'),
    // Their names carry their content's hash already.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // The start script alone is over Workbox's default limit of 2 MiB with source maps off.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cleanupOutdatedCaches: true,
    // A new release takes over at once: its index.html names files only it has precached.
    skipWaiting: true,
    clientsClaim: true,
    navigateFallback: null,
    runtimeCaching: [
      {
        // Written into sw.js as it stands, so it names the service's prefixes itself.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(v1|dev|test|storage|calendar)(\/|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'kelvora-pages',
          expiration: { maxEntries: 20 },
          cacheableResponse: { statuses: [200] },
          // Any address of the app is the same single page: without reception and without a
          // kept copy of this very address, the precached index.html opens the app.
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
}
