import { readFileSync } from 'node:fs';
import path from 'node:path';

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ICON_GLYPHS } from '../iconGlyphs';
import { ICON_NAMES } from '../iconNames';

/** The code points a TrueType font maps to a glyph, from its format-4 character map. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 4) continue;
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const offset = font.readUInt16BE(offsets + s * 2);
      for (let code = start; code <= end && code !== 0xffff; code += 1) {
        const glyph = offset
          ? font.readUInt16BE(offsets + s * 2 + offset + (code - start) * 2)
          : (code + delta) & 0xffff;
        if (glyph !== 0) codes.add(code);
      }
    }
  }
  return codes;
}

describe('the icon font', () => {
  const font = readFileSync(path.join(__dirname, '../../../assets/fonts/kelvora-icons.ttf'));

  test('every listed icon has its Ionicons code point and a glyph in the font', () => {
    const codes = mappedCodePoints(font);
    const broken = ICON_NAMES.filter(
      (name) =>
        ICON_GLYPHS[name] !== (ionicons as Record<string, number>)[name] ||
        !codes.has(ICON_GLYPHS[name]),
    );
    // A name here was added to the list without running `node scripts/icon-font.mjs`.
    expect(broken).toEqual([]);
  });

  test('the font holds only the listed glyphs', () => {
    const listed = new Set<number>(ICON_NAMES.map((name) => ICON_GLYPHS[name]));
    const extra = [...mappedCodePoints(font)].filter((code) => code > 0x7f && !listed.has(code));
    expect(extra).toEqual([]);
  });
});
