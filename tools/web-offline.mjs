// What the web export gets on top of Expo's output, so that the web app opens from the device: a
// service worker made with Workbox that keeps the app's files there. (The pages link the web app
// manifest, public/manifest.webmanifest, through src/app/+html.tsx.)
//
// What a first visit installs is what the app needs to open without reception: the start script
// and the files the first page names, the signed-in chunk, and every page. The other hashed files
// (_expo/static, assets: the language chunks, fonts, sounds, images) are kept the first time they
// are used; a new release has new names, so a kept copy is never stale. Pages are network-first,
// so a new release is picked up on the next visit with reception; a kept page only answers
// without it. Nothing of the service's (the API, its development pages, uploads, calendar feeds)
// is ever cached.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

// Precached pages go under this query: Workbox's precache would otherwise answer their clean
// addresses itself (/login from login.html), cache-first, before the network-first rule below.
const KEPT_PAGE = '?kept-page';

/**
 * The pages rendered ahead in an export, each with the addresses it is the page of: /login for
 * login.html, /worker/task/<anything> for worker/task/[id].html. Route groups are exported under
 * their plain addresses too, and the sitemap is for development.
 * @param {string} outputDir
 * @returns {{ file: string, address: RegExp }[]}
 */
export function renderedPages(outputDir) {
  /** @type {{ file: string, address: RegExp, fixed: number }[]} */
  const pages = [];
  const walk = (/** @type {string} */ dir, /** @type {string[]} */ parts) => {
    for (const entry of readdirSync(path.join(outputDir, dir), { withFileTypes: true })) {
      if (/^[(_]/.test(entry.name)) continue;
      const relative = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(relative, [...parts, entry.name]);
      else if (entry.name.endsWith('.html') && !entry.name.startsWith('+')) {
        const name = entry.name.slice(0, -'.html'.length);
        const all = name === 'index' ? parts : [...parts, name];
        const source = all
          .map((part) => {
            if (/^\[\.\.\.[^\]]+\]$/.test(part)) return '.+';
            if (/^\[[^\]]+\]$/.test(part)) return '[^/?#]+';
            return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          })
          .join('/');
        pages.push({
          file: relative,
          // Matched against the whole address: the origin, then exactly this path.
          address: new RegExp(`^[a-z]+://[^/]+/${source}${source ? '/?' : ''}([?#].*)?$`),
          fixed: all.filter((part) => !part.startsWith('[')).length,
        });
      }
    }
  };
  walk('', []);
  // The more fixed parts, the closer the match: /employer/add-user before /employer/[anything].
  pages.sort((a, b) => b.fixed - a.fixed);
  return pages.map(({ file, address }) => ({ file, address }));
}

/**
 * The files a first visit installs besides the pages: the scripts, preloaded files and fonts the
 * pages name (the start script, the sign-in logo, the icons' font), and the signed-in chunk,
 * which the start fetches as soon as it knows the user's role.
 * @param {string} outputDir
 * @param {string[]} pageFiles the rendered pages, relative to `outputDir`
 * @returns {string[]} paths relative to `outputDir`
 */
export function startFiles(outputDir, pageFiles) {
  const named = pageFiles.flatMap((page) =>
    [
      ...readFileSync(path.join(outputDir, page), 'utf8').matchAll(
        /<(?:script[^>]*\ssrc|link[^>]*rel="preload"[^>]*\shref)="\/([^"?#]+)"|url\("\/([^"?#)]+)"\)/g,
      ),
    ]
      .map((match) => match[1] ?? match[2])
      .filter((file) => /^(_expo\/static|assets)\//.test(file)),
  );
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const signedIn = readdirSync(scripts)
    .filter((file) => /^signedIn-[0-9a-f]+\.js$/.test(file))
    .map((file) => `_expo/static/js/web/${file}`);
  if (!named.some((file) => file.endsWith('.js'))) throw new Error('the pages name no script');
  if (signedIn.length !== 1)
    throw new Error(`one signed-in chunk expected, found ${signedIn.length}`);
  return [...new Set([...named, ...signedIn])].sort();
}

/**
 * A file name as a glob pattern that matches only itself: the pages of routes with parameters
 * are named like `[id].html`, which a glob reads as a character class (matching `i.html` or
 * `d.html`), so they were never precached and an address never visited had no page offline.
 * @param {string} file
 */
export function literalGlob(file) {
  return file.replace(/[*?[\]{}()!+@\\]/g, '\\$&');
}

/**
 * Writes `outputDir`/sw.js.
 * @param {string} outputDir
 */
export async function finishWebExport(outputDir) {
  const pages = renderedPages(outputDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: [
      ...startFiles(
        outputDir,
        pages.map(({ file }) => file),
      ),
      ...pages.map(({ file }) => literalGlob(file)),
    ],
    globIgnores: ['**/*.map'],
    swDest: path.join(outputDir, 'sw.js'),
    // The push notices' handlers (public/notices-sw.js): shown, deduplicated, opened on a tap.
    importScripts: ['/notices-sw.js'],
    // Their names carry their content's hash already.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          entry.url.endsWith('.html') ? { ...entry, url: `${entry.url}${KEPT_PAGE}` } : entry,
        ),
        warnings: [],
      }),
    ],
    // The start script alone is over Workbox's default limit of 2 MiB with source maps off.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is a page like the others: network-first below, not the precache's index.html.
    directoryIndex: '',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cleanupOutdatedCaches: true,
    // A new release takes over at once: its pages name files only it has precached.
    skipWaiting: true,
    clientsClaim: true,
    navigateFallback: null,
    runtimeCaching: [
      ...pageRules(pages),
      // Hashed names: a kept copy is the file itself, so it answers before the network does.
      {
        urlPattern: /^[a-z]+:\/\/[^/]+\/(_expo\/static|assets)\//,
        method: 'GET',
        handler: 'CacheFirst',
        options: {
          cacheName: 'kelvora-files',
          expiration: { maxEntries: 80 },
          cacheableResponse: { statuses: [200] },
        },
      },
      // The installable app's manifest and icons: kept when the browser asks for them, renewed
      // in the background.
      {
        urlPattern: /^[a-z]+:\/\/[^/]+\/(manifest\.webmanifest|favicon\.ico|icons\/[^/]+\.png)$/,
        method: 'GET',
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'kelvora-shell', cacheableResponse: { statuses: [200] } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(
    `service worker: ${count} files precached (${pages.length} pages), ${(size / 1024).toFixed(0)} KiB`,
  );
}

/**
 * Each page from the network, kept as it comes; without reception the kept copy of that address
 * (whatever its query: the app adds one to the addresses it opens, and the markup is the route's
 * either way), or else the precached page of its route: a page's markup is always its own
 * route's, so the browser's first render matches it. Matched on page addresses only, so that no
 * reply of the service's API (/v1/…) is ever taken for a page.
 * @param {{ file: string, address: RegExp }[]} pages
 * @returns {import('workbox-build').RuntimeCaching[]}
 */
function pageRules(pages) {
  return pages.map(({ file, address }) => ({
    urlPattern: address,
    method: 'GET',
    handler: 'NetworkFirst',
    options: {
      cacheName: 'kelvora-pages',
      expiration: { maxEntries: 30 },
      cacheableResponse: { statuses: [200] },
      matchOptions: { ignoreSearch: true },
      precacheFallback: { fallbackURL: `/${file}${KEPT_PAGE}` },
    },
  }));
}
