// Builds the app's icon font from the names in src/ui/iconNames.ts: the Ionicons glyphs of those
// names only, as assets/fonts/kelvora-icons.ttf, and their code points as src/ui/iconGlyphs.ts.
// Both outputs are committed; run `node scripts/icon-font.mjs` after changing the list.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

const listSource = await readFile(join(root, 'src/ui/iconNames.ts'), 'utf8');
const listBody = /ICON_NAMES = \[([\s\S]*?)\] as const/.exec(listSource)?.[1];
if (!listBody) throw new Error('src/ui/iconNames.ts: ICON_NAMES not found');
const names = [...listBody.matchAll(/'([^']+)'/g)].map((match) => match[1]);

const glyphMap = JSON.parse(await readFile(join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'));
const unknown = names.filter((name) => !(name in glyphMap));
if (unknown.length) throw new Error(`No Ionicons glyph named: ${unknown.join(', ')}`);

const codes = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
const font = await subsetFont(
  await readFile(join(vendor, 'Fonts/Ionicons.ttf')),
  names.map((name) => String.fromCodePoint(glyphMap[name])).join(''),
  { targetFormat: 'truetype' },
);
await writeFile(join(root, 'assets/fonts/kelvora-icons.ttf'), font);

const key = (/** @type {string} */ name) => (/^[a-z]+$/.test(name) ? name : `'${name}'`);
const entries = names.map((name) => `  ${key(name)}: ${codes[name]},`).join('\n');
await writeFile(
  join(root, 'src/ui/iconGlyphs.ts'),
  `// Written by scripts/icon-font.mjs from src/ui/iconNames.ts; do not edit by hand.\n` +
    `import type { IconName } from './iconNames';\n\n` +
    `/** The code point of each icon in assets/fonts/kelvora-icons.ttf. */\n` +
    `export const ICON_GLYPHS: Readonly<Record<IconName, number>> = {\n${entries}\n};\n`,
);
console.log(`${names.length} icons, font ${font.length} B`);
