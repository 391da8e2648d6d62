// The run's last check: no log it gathered (each page's console, the service's output) holds a
// bearer token, a sign-in or identification code, an identity code or a calendar feed secret.
// The service lists what it issued and received (test mode only); shapes catch the rest.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

// A bearer credential that is not the app's own mask.
const BEARER = /Bearer\s+(?!\[redacted\])\S{8,}/i;
// The Finnish personal identity code: date, century sign, individual number, check character.
const IDENTITY_CODE = /(?<![0-9A-Za-z])\d{6}[-+A-FU-Y]\d{3}[0-9A-Y](?![0-9A-Za-z])/i;

/** @param {string} value */
function escapeRegExp(value) {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** @typedef {Record<string, string[]>} Issued what a service's `GET /test/secrets` lists, by kind */
/** @typedef {{ kind: string, test: (line: string) => boolean }} Matcher */

/**
 * The files to read: every console log and every service's log (`service*.log`) under
 * `artifacts`.
 * @param {string} artifacts
 */
export function logFiles(artifacts) {
  /** @type {string[]} */
  const files = [];
  const consoleDir = path.join(artifacts, 'console');
  if (existsSync(consoleDir)) {
    for (const name of readdirSync(consoleDir).sort()) {
      if (name.endsWith('.log')) files.push(path.join(consoleDir, name));
    }
  }
  if (existsSync(artifacts)) {
    for (const name of readdirSync(artifacts).sort()) {
      if (/^service.*\.log$/.test(name)) files.push(path.join(artifacts, name));
    }
  }
  return files;
}

/**
 * The lists of several services as one: each kind holds what any of them issued.
 * @param {Issued[]} lists
 * @returns {Issued}
 */
export function mergeIssued(lists) {
  /** @type {Issued} */
  const merged = {};
  for (const list of lists) {
    for (const [kind, values] of Object.entries(list ?? {})) {
      merged[kind] = [...(merged[kind] ?? []), ...values];
    }
  }
  return merged;
}

/**
 * Matchers for `issued` (the service's `GET /test/secrets` answer) and the shapes. A value is
 * matched only as a whole word: a six-digit code must not be found inside a longer number or a
 * file hash.
 * @param {Issued | null | undefined} issued
 * @returns {Matcher[]}
 */
export function secretMatchers(issued) {
  /** @type {Matcher[]} */
  const matchers = [
    { kind: 'bearer credential', test: (line) => BEARER.test(line) },
    { kind: 'identity code (shape)', test: (line) => IDENTITY_CODE.test(line) },
  ];
  for (const [kind, values] of Object.entries(issued ?? {})) {
    for (const value of values) {
      if (typeof value !== 'string' || value.length < 6) continue;
      const pattern = new RegExp(`(?<![0-9A-Za-z_-])${escapeRegExp(value)}(?![0-9A-Za-z_-])`);
      matchers.push({ kind, test: (line) => pattern.test(line) });
    }
  }
  return matchers;
}

/**
 * Every line of `files` that holds a secret, as { file, line, kind }.
 * @param {string[]} files
 * @param {Matcher[]} matchers
 */
export function findSecrets(files, matchers) {
  /** @type {{ file: string, line: number, kind: string }[]} */
  const found = [];
  for (const file of files) {
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((text, index) => {
      const hit = matchers.find((matcher) => matcher.test(text));
      if (hit) found.push({ file, line: index + 1, kind: hit.kind });
    });
  }
  return found;
}
