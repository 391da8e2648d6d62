// What a built script was made of, read back from its source map: for each source file, the
// generated code that came from it. The build tests use it to ask what the start of the web app
// really carries (which of our files, which of their strings), not what the imports suggest.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * One mapping segment's numbers (VLQ, as the source map format writes them).
 * @param {string} segment
 */
function decodeSegment(segment) {
  /** @type {number[]} */
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The mappings of a source map, line by line: for each generated line its segments as
 * [column, source index], the index -1 for a segment that names no source.
 * @param {string} mappings
 * @returns {[number, number][][]}
 */
export function mappingLines(mappings) {
  let source = 0;
  return mappings.split(';').map((mapped) => {
    /** @type {[number, number][]} */
    const segments = [];
    let column = 0;
    for (const segment of mapped.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push([column, values.length > 1 ? source : -1]);
    }
    return segments;
  });
}

/**
 * The generated code of each source of `script` (its map beside it as `<script>.map`), keyed by
 * the source's path relative to `root` ("src/ui/Button.tsx"); code the map names no source for
 * is left out.
 * @param {string} script
 * @param {string} root
 * @returns {Map<string, string>}
 */
export function codeBySource(script, root) {
  const lines = readFileSync(script, 'utf8').split('\n');
  /** @type {{ sources: string[], mappings: string }} */
  const map = JSON.parse(readFileSync(`${script}.map`, 'utf8'));
  // Metro names a source from the project's root, as an absolute path or one that climbs out of
  // the script's own folder first ("../../../src/ui/Button.tsx").
  const names = map.sources.map((source) =>
    path.isAbsolute(source) && source.startsWith(`${root}/`)
      ? path.relative(root, source)
      : source.replace(/^(\.\.\/)*\/?/, ''),
  );
  /** @type {Map<string, string[]>} */
  const pieces = new Map();
  mappingLines(map.mappings).forEach((segments, lineNumber) => {
    const text = lines[lineNumber] ?? '';
    segments.forEach(([start, from], index) => {
      if (from < 0) return;
      const end = index + 1 < segments.length ? segments[index + 1][0] : text.length;
      const name = names[from];
      const list = pieces.get(name) ?? [];
      list.push(text.slice(start, end));
      pieces.set(name, list);
    });
  });
  return new Map([...pieces].map(([name, list]) => [name, list.join('')]));
}

/**
 * The scripts a page of the web export loads at its start, as paths.
 * @param {string} dist the export folder
 * @param {string} [page] the page's file in it
 */
export function startScripts(dist, page = 'index.html') {
  const html = readFileSync(path.join(dist, page), 'utf8');
  return [...new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]))].map(
    (src) => path.join(dist, src),
  );
}
