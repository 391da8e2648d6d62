// Which texts the start of the web app uses, read from the export itself: every catalogue key and
// every fixed text that the start's modules name (and the modules of any chunk that can run
// before the signed-in chunk has brought the rest), against what the start parts of the Finnish
// catalogue (src/i18n/fiStart.ts) and of the fixed texts (src/i18n/fixedStart.ts) hold. The rest
// of the Finnish texts arrive with the signed-in chunk.
//
//   node tools/start-texts.mjs <web export folder, built with --source-maps> [--write]
//
// prints what the start uses that its parts lack (each must move into the start part), and what
// the start parts hold that nothing in the start uses any more (each may move out); with --write
// it moves both, in the source files, and the export must then be built again.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { codeBySource, startScripts } from './built-sources.mjs';
import { ROOT } from './process.mjs';
import { importTs } from './ts-module.mjs';

/** @typedef {{ readonly [name: string]: unknown }} Tree */

/**
 * The dotted names of a two-level tree's leaves ("auth.login").
 * @param {Tree} tree
 */
export function dottedNames(tree) {
  return Object.entries(tree).flatMap(([group, members]) =>
    Object.keys(/** @type {Tree} */ (members)).map((name) => `${group}.${name}`),
  );
}

const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;

/**
 * The catalogue keys and fixed texts a piece of built code names. A key is named as a string
 * literal ("auth.login"), or by its namespace when the code builds the rest ("taskStatus." + s,
 * `taskStatus.${s}`), which counts as every key of that namespace; a fixed text is named by its
 * path from FIXED (FIXED.auth.registerSubtitle), or by its section alone when the code reads the
 * section as a whole.
 * @param {string} code
 * @param {readonly string[]} keys every key of the whole catalogue
 * @param {readonly string[]} fixedTexts every fixed text of the whole set
 */
export function textsNamedIn(code, keys, fixedTexts) {
  const known = new Set(keys);
  /** @type {Set<string>} */
  const named = new Set();
  for (const [, literal] of code.matchAll(/["'`]([A-Za-z]\w*\.\w*)(?=["'`]|\$\{)/g)) {
    if (literal.endsWith('.')) {
      for (const key of keys) if (key.startsWith(literal)) named.add(key);
    } else if (known.has(literal)) {
      named.add(literal);
    }
  }
  // A counted text is looked up in the form its count asks for: all of them go with the key.
  for (const key of keys) {
    if (PLURAL_FORM.test(key) && named.has(key.replace(PLURAL_FORM, ''))) named.add(key);
  }
  /** @type {Set<string>} */
  const fixed = new Set();
  for (const [, section, name] of code.matchAll(/\bFIXED\.(\w+)(?:\.(\w+))?/g)) {
    for (const text of fixedTexts) {
      if (name ? text === `${section}.${name}` : text.startsWith(`${section}.`)) fixed.add(text);
    }
  }
  return { keys: named, fixed };
}

/** The whole Finnish catalogue and fixed texts, and their start parts, as the app has them. */
export async function loadTexts(root = ROOT) {
  /** @param {string} name */
  const load = (name) => importTs(path.join(root, 'src', 'i18n', `${name}.ts`));
  const [fi, fiStart, fixed, fixedStart] = await Promise.all(
    ['fi', 'fiStart', 'fixed', 'fixedStart'].map(load),
  );
  return {
    keys: dottedNames(fi.default),
    startKeys: dottedNames(fiStart.default),
    fixedTexts: dottedNames(fixed.FIXED),
    startFixedTexts: dottedNames(fixedStart.FIXED_START),
  };
}

/** The modules whose texts are the start parts themselves, and the text holder's own. */
const TEXT_MODULES = /^src\/i18n\//;

/** The module that brings the signed-in texts, in the chunk that carries it. */
const SIGNED_IN_TEXTS = /^src\/i18n\/signedInTexts(\.web)?\.ts$/;

/**
 * The code of every script whose modules may run before the signed-in texts are in: the page's
 * start scripts, and each later chunk but the one that brings those texts (a chunk of its own,
 * such as the identification's terms, is fetched while only the start's texts are there).
 * @param {string} dist
 * @param {string} root
 */
function scriptsBeforeSignedInTexts(dist, root) {
  const start = startScripts(dist);
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const later = readdirSync(folder)
    .filter((name) => name.endsWith('.js') && existsSync(path.join(folder, `${name}.map`)))
    .map((name) => path.join(folder, name))
    .filter((file) => !start.includes(file));
  const code = (/** @type {string} */ file) => codeBySource(file, root);
  return [
    ...start.map(code),
    ...later
      .map(code)
      .filter((bySource) => ![...bySource.keys()].some((source) => SIGNED_IN_TEXTS.test(source))),
  ];
}

/**
 * What the start of the export at `dist` uses, module by module, against the start parts: the
 * start's modules, and those of any chunk that can run before the signed-in texts are in.
 * @param {string} dist
 * @param {string} [root]
 */
export async function startTexts(dist, root = ROOT) {
  const texts = await loadTexts(root);
  /** @type {Map<string, string>} */
  const modules = new Map();
  for (const bySource of scriptsBeforeSignedInTexts(dist, root)) {
    for (const [source, code] of bySource) {
      if (source.startsWith('src/')) modules.set(source, (modules.get(source) ?? '') + code);
    }
  }
  /** @type {Map<string, Set<string>>} a key or fixed text → the start's modules naming it */
  const users = new Map();
  for (const [source, code] of modules) {
    if (TEXT_MODULES.test(source)) continue;
    const named = textsNamedIn(code, texts.keys, texts.fixedTexts);
    for (const text of [...named.keys, ...[...named.fixed].map((name) => `FIXED.${name}`)]) {
      users.set(text, (users.get(text) ?? new Set()).add(source));
    }
  }
  const used = [...users.keys()];
  const usedKeys = used.filter((text) => !text.startsWith('FIXED.'));
  const usedFixed = used.filter((text) => text.startsWith('FIXED.')).map((text) => text.slice(6));
  const startKeys = new Set(texts.startKeys);
  const startFixed = new Set(texts.startFixedTexts);
  return {
    modules: [...modules.keys()],
    users,
    usedKeys,
    usedFixed,
    missingKeys: usedKeys.filter((key) => !startKeys.has(key)).sort(),
    missingFixed: usedFixed.filter((text) => !startFixed.has(text)).sort(),
    unusedKeys: texts.startKeys.filter((key) => !usedKeys.includes(key)),
    unusedFixed: texts.startFixedTexts.filter((text) => !usedFixed.includes(text)),
  };
}

/**
 * The entries of a catalogue source, one per text: its lines as written, by dotted name, and the
 * groups in the order the file has them. An entry is a line `    name: …` inside a group
 * `  group: {`, with the lines indented further that continue it.
 * @param {string} source
 */
function entriesOf(source) {
  const lines = source.split('\n');
  /** @type {Map<string, string[]>} */
  const entries = new Map();
  /** @type {string[]} */
  const groups = [];
  let group = '';
  for (let index = 0; index < lines.length; index += 1) {
    const opening = /^ {2}(\w+): \{$/.exec(lines[index]);
    if (opening) {
      group = opening[1];
      groups.push(group);
      continue;
    }
    const entry = /^ {4}(\w+):/.exec(lines[index]);
    if (!group || !entry) continue;
    let end = index + 1;
    while (end < lines.length && lines[end].startsWith('      ')) end += 1;
    entries.set(`${group}.${entry[1]}`, lines.slice(index, end));
    index = end - 1;
  }
  return { lines, entries, groups };
}

/**
 * Moves texts between a whole set's source and its start part's: each of `into` leaves the whole
 * set for the start part, where the whole set names it by reference (`start.auth.login`), and
 * each of `out` goes back in place of its reference. The start part keeps the whole set's order.
 * @param {{ whole: string, part: string, reference: string, into: string[], out: string[] }} change
 *   the two sources, the name the whole set calls the start part by, and the texts to move
 * @returns {{ whole: string, part: string }}
 */
export function moveTexts({ whole, part, reference, into, out }) {
  const wholeEntries = entriesOf(whole);
  const partEntries = entriesOf(part);
  /** @type {Map<string, string[]>} the start part's texts after the move */
  const kept = new Map([...partEntries.entries].filter(([name]) => !out.includes(name)));
  for (const name of into) {
    const lines = wholeEntries.entries.get(name);
    if (lines) kept.set(name, lines);
  }
  // The whole set, line by line: a moved entry becomes its reference or its text again.
  /** @type {string[]} */
  const wholeLines = [];
  let group = '';
  for (let index = 0; index < wholeEntries.lines.length; index += 1) {
    const line = wholeEntries.lines[index];
    const opening = /^ {2}(\w+): \{$/.exec(line);
    if (opening) group = opening[1];
    const entry = /^ {4}(\w+):/.exec(line);
    const name = group && entry ? `${group}.${entry[1]}` : '';
    const lines = name ? (wholeEntries.entries.get(name) ?? [line]) : [line];
    if (name && into.includes(name)) {
      wholeLines.push(`    ${entry?.[1]}: ${reference}.${name},`);
    } else if (name && out.includes(name)) {
      wholeLines.push(...(partEntries.entries.get(name) ?? lines));
    } else {
      wholeLines.push(...lines);
    }
    index += lines.length - 1;
  }
  // The start part: its lines before the first group and after the last stay as they are.
  const first = partEntries.lines.findIndex((line) => /^ {2}\w+: \{$/.test(line));
  const closing = partEntries.lines.findLastIndex((line) => /^\} as const;$/.test(line));
  const body = wholeEntries.groups.flatMap((name) => {
    const texts = [...wholeEntries.entries.keys()]
      .filter((key) => key.startsWith(`${name}.`) && kept.has(key))
      .flatMap((key) => kept.get(key) ?? []);
    return texts.length ? [`  ${name}: {`, ...texts, '  },'] : [];
  });
  return {
    whole: wholeLines.join('\n'),
    part: [...partEntries.lines.slice(0, first), ...body, ...partEntries.lines.slice(closing)].join(
      '\n',
    ),
  };
}

/**
 * Rewrites the start parts and the whole sets in `root` so that the start parts hold exactly
 * what the export's start names.
 * @param {Awaited<ReturnType<typeof startTexts>>} found
 */
function writeSplit(found, root = ROOT) {
  const folder = path.join(root, 'src', 'i18n');
  for (const [whole, part, reference, into, out] of /** @type {const} */ ([
    ['fi.ts', 'fiStart.ts', 'start', found.missingKeys, found.unusedKeys],
    ['fixed.ts', 'fixedStart.ts', 'START', found.missingFixed, found.unusedFixed],
  ])) {
    const moved = moveTexts({
      whole: readFileSync(path.join(folder, whole), 'utf8'),
      part: readFileSync(path.join(folder, part), 'utf8'),
      reference,
      into,
      out,
    });
    writeFileSync(path.join(folder, whole), moved.whole);
    writeFileSync(path.join(folder, part), moved.part);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const found = await startTexts(dist);
  /** @param {string} title @param {string[]} list @param {(text: string) => string} [why] */
  const show = (title, list, why = () => '') => {
    console.log(`${title}: ${list.length ? '' : 'none'}`);
    for (const text of list) console.log(`  ${text}${why(text)}`);
  };
  const by = (/** @type {string} */ text) => `  (${[...(found.users.get(text) ?? [])].join(', ')})`;
  show('keys the start uses that fiStart.ts lacks', found.missingKeys, by);
  show('fixed texts the start uses that fixedStart.ts lacks', found.missingFixed, (text) =>
    by(`FIXED.${text}`),
  );
  show('fiStart.ts keys the start no longer uses', found.unusedKeys);
  show('fixedStart.ts texts the start no longer uses', found.unusedFixed);
  if (process.argv.includes('--write')) {
    writeSplit(found);
    console.log('Moved. Build the export again and run this once more to see it settled.');
  } else {
    process.exitCode = found.missingKeys.length || found.missingFixed.length ? 1 : 0;
  }
}
