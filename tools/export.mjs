// `expo export` with a transform cache of its own for each set of build settings.
//
// Metro inlines the `EXPO_PUBLIC_*` values while it transforms a module and caches the result
// without them in the key, so a build with other settings would otherwise reuse the previous
// build's address. Each distinct set of settings (the variables and any .env files Expo reads)
// therefore gets its own cache folder: a build with the same settings stays warm, one with other
// settings starts cold and can never pick up a stale value.
//
// The command is scripts/export.mjs; the demo, the journeys and the benchmarks build through here.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './web-offline.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @typedef {Record<string, string | undefined>} Env */

/**
 * The build settings of `env` and of the project's .env files, as one short key.
 * @param {Env} env
 */
export function settingsKey(env, root = ROOT) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${env[name]}\n`);
  }
  // Expo loads .env, .env.local, .env.production and so on into the build's environment itself.
  for (const file of readdirSync(root)
    .filter((name) => /^\.env(\.|$)/.test(name))
    .sort()) {
    hash
      .update(`${file}\n`)
      .update(readFileSync(path.join(root, file)))
      .update('\n');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The cache folder of one set of settings, under the system's temporary folder.
 * @param {Env} env
 */
export function cacheFolder(env, root = ROOT) {
  return path.join(os.tmpdir(), `kelvora-metro-${settingsKey(env, root)}`);
}

/**
 * The output folder of a web export of the project, or none for another export.
 * @param {string[]} args
 * @param {string} root
 */
function webOutputOf(args, root) {
  const platforms = args.flatMap((arg, index) =>
    arg === '-p' || arg === '--platform' ? [args[index + 1]] : [],
  );
  if (!platforms.includes('web')) return undefined;
  const at = args.indexOf('--output-dir');
  return path.resolve(root, at >= 0 ? args[at + 1] : 'dist');
}

/**
 * Runs `npx expo export <args>` offline with `settings` (EXPO_PUBLIC_* values) over the current
 * environment, in the cache folder of those settings. Resolves when the export succeeded;
 * `signal` (an AbortSignal) ends it early.
 * @param {string[]} args
 * @param {{ settings?: Record<string, string>, label?: string, root?: string, signal?: AbortSignal }} [options]
 */
export function exportApp(args, { settings = {}, label = 'The build', root = ROOT, signal } = {}) {
  const env = { ...process.env, ...settings };
  const cache = cacheFolder(env, root);
  mkdirSync(cache, { recursive: true });
  /** @type {Promise<void>} */
  const done = new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', ...args], {
      cwd: root,
      stdio: 'inherit',
      // Metro keeps its caches under the system's temporary folder; pointing that at the
      // settings' own folder is the one switch that moves them all. Offline: the build must
      // not depend on reaching Expo's servers.
      env: { ...env, TMPDIR: cache, EXPO_OFFLINE: '1', CI: env.CI ?? '1' },
      signal,
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${label} failed (${signal ?? `exit code ${code}`})`));
    });
  });
  // The project's web build gets its manifest link and service worker; another project's (the
  // benchmark's blank app) stays as Expo made it.
  const webOutput = root === ROOT ? webOutputOf(args, root) : undefined;
  return webOutput ? done.then(() => finishWebExport(webOutput)) : done;
}
