// The build must carry the settings it was given, also right after a build with other settings
// on the same machine: Metro's transform cache holds the inlined EXPO_PUBLIC_* values.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { exportApp, settingsKey } from '../../tools/export.mjs';
import { finishWebExport } from '../../tools/web-offline.mjs';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-export-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('settingsKey', () => {
  const project = mkdtempSync(path.join(scratch, 'project-'));
  const base = { EXPO_PUBLIC_API_BASE_URL: '/v1', PATH: '/usr/bin' };

  /** @type {[what: string, env: Record<string, string>, same: boolean][]} */
  const cases = [
    ['the same settings', { ...base }, true],
    ['another variable than a setting', { ...base, PATH: '/bin', HOME: '/root' }, true],
    ['another API root', { ...base, EXPO_PUBLIC_API_BASE_URL: 'https://api.example/v1' }, false],
    ['one more setting', { ...base, EXPO_PUBLIC_TERMS_URL: '/terms.html' }, false],
  ];
  for (const [what, env, same] of cases) {
    test(`${what} ${same ? 'keeps' : 'changes'} the key`, () => {
      assert.equal(settingsKey(env, project) === settingsKey(base, project), same);
    });
  }

  test('a .env file, which Expo reads itself, changes the key', () => {
    const before = settingsKey(base, project);
    writeFileSync(path.join(project, '.env.local'), 'EXPO_PUBLIC_API_BASE_URL=https://x/v1\n');
    assert.notEqual(settingsKey(base, project), before);
  });
});

/** @param {string} outputDir */
function bundleText(outputDir) {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
}

test(
  'two web builds in a row on an empty cache each carry their own API root',
  { timeout: 300_000 },
  async () => {
    // A temporary folder of its own: the machine starts with no cache, as a fresh CI machine does.
    const previousTmp = process.env.TMPDIR;
    process.env.TMPDIR = mkdtempSync(path.join(scratch, 'tmp-'));
    try {
      const first = path.join(scratch, 'first');
      const second = path.join(scratch, 'second');
      await exportApp(['-p', 'web', '--output-dir', first], {
        settings: { EXPO_PUBLIC_API_BASE_URL: 'https://first.invalid/v1' },
      });
      await exportApp(['-p', 'web', '--output-dir', second], {
        settings: { EXPO_PUBLIC_API_BASE_URL: 'https://second.invalid/v1' },
      });
      assert.match(bundleText(first), /https:\/\/first\.invalid\/v1/);
      const text = bundleText(second);
      assert.match(text, /https:\/\/second\.invalid\/v1/);
      assert.doesNotMatch(text, /first\.invalid/);
      webPageOf(second);
    } finally {
      if (previousTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previousTmp;
    }
  },
);

/**
 * The sign-in page as the export renders it ahead: the page's language and summary, the manifest
 * it links (with the same summary), and the service worker that keeps the app on the device.
 * @param {string} outputDir
 */
function webPageOf(outputDir) {
  const html = readFileSync(path.join(outputDir, 'login.html'), 'utf8');
  assert.match(html, /<html\s+lang="fi"/);
  const description = /<meta name="description" content="([^"]+)"/.exec(html)?.[1];
  assert.ok(description, 'the page has its description');
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
  // The sign-in button is in the markup itself, before any script runs, and so is the rule of
  // the icons' font.
  assert.match(html, /Lähetä koodi/);
  assert.match(html, /@font-face\{font-family:"kelvora-icons";src:url\("\/assets\/[^"]+\.ttf"\)/);
  const manifest = JSON.parse(readFileSync(path.join(outputDir, 'manifest.webmanifest'), 'utf8'));
  assert.equal(manifest.description, description, 'the manifest and the page say the same');
  assert.equal(manifest.display, 'standalone');
  const worker = readFileSync(path.join(outputDir, 'sw.js'), 'utf8');
  assert.match(worker, /login\.html\?kept-page/, 'the sign-in page is kept on the device');
  assert.doesNotMatch(worker, /"\/?v1\//, 'nothing of the API is precached');
  // A first visit installs the start, the signed-in chunk and the pages; the rest when first used.
  assert.match(worker, /"\/?_expo\/static\/js\/web\/entry-[0-9a-f]+\.js"/);
  assert.match(worker, /"\/?_expo\/static\/js\/web\/signedIn-[0-9a-f]+\.js"/);
  assert.doesNotMatch(worker, /"\/?_expo\/static\/js\/web\/(en|uk)-[0-9a-f]+\.js"/);
  // The icons' font is named by every page's font rule; the sounds by none.
  assert.match(worker, /"\/?assets\/assets\/fonts\/kelvora-icons\.[0-9a-f]+\.ttf"/);
  assert.doesNotMatch(worker, /"\/?assets\/[^"]+\.wav"/);
  assert.match(worker, /importScripts\("\/notices-sw\.js"\)/, 'the worker shows push notices');
  assert.match(readFileSync(path.join(outputDir, 'notices-sw.js'), 'utf8'), /'push'/);
}

describe('the service worker of a web export', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-sw-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('precaches the pages of routes with parameters, and finds kept pages whatever the query', async () => {
    const start = '<script src="/_expo/static/js/web/entry-0a1b.js" defer></script>';
    for (const file of [
      'index.html',
      'login.html',
      'worker/task/[id].html',
      'kept-shifts/[id].html',
      '_expo/static/js/web/entry-0a1b.js',
      '_expo/static/js/web/signedIn-0c2d.js',
      '_expo/static/js/web/uk-0e3f.js',
      'assets/assets/fonts/icons.0f1a.ttf',
    ]) {
      const full = path.join(dir, file);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, file.endsWith('.html') ? `<html>${start}${file}</html>` : file);
    }
    await finishWebExport(dir);
    const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const precached = [...sw.matchAll(/\{url:"([^"]+)",revision/g)].map(([, url]) => url).sort();
    // The start script and the signed-in chunk with the pages; a language chunk, or a font no
    // page names, is kept when first used.
    assert.deepEqual(precached, [
      '_expo/static/js/web/entry-0a1b.js',
      '_expo/static/js/web/signedIn-0c2d.js',
      'index.html?kept-page',
      'kept-shifts/[id].html?kept-page',
      'login.html?kept-page',
      'worker/task/[id].html?kept-page',
    ]);
    assert.match(sw, /ignoreSearch:\s*!0|ignoreSearch:\s*true/);
  });
});
