// Web JS bytes: what a cold start downloads (the scripts index.html names), raw and gzip, and
// the heaviest packages in it by its source map.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByPackage } from './sourcemap.mjs';

/**
 * @param {string} dist
 */
function startScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) =>
    path.join(dist, match[1]),
  );
}

/**
 * @param {string} dist
 */
export function measureBytes(dist) {
  const scripts = startScripts(dist);
  let raw = 0;
  let gzip = 0;
  const packages = new Map();
  for (const file of scripts) {
    const code = readFileSync(file);
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
    if (existsSync(`${file}.map`)) {
      for (const [name, bytes] of bytesByPackage(file, `${file}.map`)) {
        packages.set(name, (packages.get(name) ?? 0) + bytes);
      }
    }
  }
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const lazy = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && !scripts.some((file) => file.endsWith(name)))
    .map((name) => ({ name, bytes: readFileSync(path.join(jsDir, name)).length }));
  const heaviest = [...packages]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, bytes]) => ({ name, bytes }));
  return { raw, gzip, heaviest, lazy };
}
