// What a cold start of the web app downloads: the scripts the page names. The signed-in areas
// are a chunk of their own, fetched once the user is known; a screen of theirs that slips into
// the start (a static import where the area's loader should be) costs every visitor of the
// sign-in page its bytes. The source map says which of our files each script was made of.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';

import { exportApp } from '../../tools/export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-entry-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Our source files a script was built from, relative to the project ("src/ui/Button.tsx").
 * @param {string} script
 */
function appSources(script) {
  /** @type {{ sources: string[] }} */
  const map = JSON.parse(readFileSync(`${script}.map`, 'utf8'));
  // Metro names a file from the project's root ("/src/ui/Button.tsx"), or whole.
  return map.sources
    .map((source) => (source.startsWith(`${ROOT}/`) ? source.slice(ROOT.length) : source))
    .map((source) => source.replace(/^\//, ''))
    .filter((source) => source.startsWith('src/'));
}

/**
 * The files the signed-in chunk gathers, as its modules name them: the areas' screens, their
 * layouts and routes, and the shell's later parts.
 * @returns {string[]}
 */
function signedInScreens() {
  const folder = path.join(ROOT, 'src/screens/areas');
  return ['employer.ts', 'worker.ts', 'later.ts'].flatMap((file) =>
    [...readFileSync(path.join(folder, file), 'utf8').matchAll(/from '(\.\.?\/[^']+)'/g)].map(
      (match) => path.relative(ROOT, path.resolve(folder, match[1])),
    ),
  );
}

/**
 * The signed-in stores, as the chunk's registration names them (their holders stay in the start).
 * @returns {string[]}
 */
function signedInStores() {
  const file = path.join(ROOT, 'src/state/signedInStores.web.ts');
  return [...readFileSync(file, 'utf8').matchAll(/from '\.\/(\w+Store)'/g)].map((match) =>
    path.join('src/state', match[1]),
  );
}

/** @param {string} source */
const withoutExtension = (source) => source.replace(/(\/index)?(\.web)?\.tsx?$/, '');

test('the web start holds no signed-in screen or store', { timeout: 300_000 }, async () => {
  const out = path.join(scratch, 'dist');
  await exportApp(['-p', 'web', '--output-dir', out, '--source-maps'], {
    label: 'The web build',
  });
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) =>
    path.join(out, match[1]),
  );
  assert.ok(start.length > 0, 'the page names its scripts');
  const inStart = new Set(start.flatMap(appSources).map(withoutExtension));
  // The picture is only worth something if the map names our files at all.
  assert.ok(inStart.has('src/screens/areas/signedOut') || inStart.has('src/app/_layout'));

  assert.equal(signedInStores().length, 3, 'the chunk registers the three stores');
  const screens = [...signedInScreens(), ...signedInStores()];
  assert.ok(screens.length > 10, 'the areas name their screens');
  const leaked = screens.filter((screen) => inStart.has(withoutExtension(screen)));
  assert.deepEqual(leaked, [], 'signed-in screens in the start');

  // And they are somewhere: in a chunk the page loads later.
  const folder = path.join(out, '_expo', 'static', 'js', 'web');
  const later = readdirSync(folder)
    .filter((name) => name.endsWith('.js') && !start.some((file) => file.endsWith(name)))
    .flatMap((name) => appSources(path.join(folder, name)))
    .map(withoutExtension);
  assert.deepEqual(
    screens.filter((screen) => !later.includes(withoutExtension(screen))),
    [],
    'signed-in screens found in no later chunk',
  );
});
