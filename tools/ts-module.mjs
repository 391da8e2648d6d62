// Loads one of the app's TypeScript modules into a Node script: its type annotations stripped with
// the project's own compiler, and each relative import it makes loaded the same way, so a module
// that builds on another (the Finnish catalogue on its start part) loads as the app sees it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * The module's code as a data: address, its relative imports already turned into theirs.
 * @param {string} file
 * @returns {string}
 */
function moduleAddress(file) {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  // A data: module cannot resolve "./x" itself; only type imports, which the compiler has
  // already removed, could name anything else here.
  const code = outputText.replace(
    /(from\s+|import\s+)(['"])(\.{1,2}\/[^'"]+)\2/g,
    (_, lead, quote, specifier) =>
      `${lead}${quote}${moduleAddress(resolveTs(path.dirname(file), specifier))}${quote}`,
  );
  return `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
}

/**
 * @param {string} folder
 * @param {string} specifier
 */
function resolveTs(folder, specifier) {
  const base = path.resolve(folder, specifier);
  return /\.tsx?$/.test(base) ? base : `${base}.ts`;
}

/**
 * @param {string} file an absolute path to a .ts file
 * @returns {Promise<Record<string, any>>}
 */
export function importTs(file) {
  return import(moduleAddress(file));
}
