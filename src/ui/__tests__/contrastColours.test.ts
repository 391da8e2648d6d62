import { readFileSync } from 'node:fs';
import path from 'node:path';

import { theme } from '../theme';

// The accessibility notes list every colour that stands in for a palette colour, with both
// contrast ratios; a colour changed in the theme and not in the notes (or the other way) fails.

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: string, b: string): string {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light + 0.05) / (dark + 0.05)).toFixed(2);
}

const notes = readFileSync(path.join(__dirname, '../../../docs/accessibility.md'), 'utf8');
const section = notes.split('## Colours changed for contrast')[1]?.split('\n## ')[0] ?? '';
const rows = section
  .split('\n')
  .filter((line) => line.startsWith('| `'))
  .map((line) => line.split('|').map((cell) => cell.trim()));

test('the notes list every colour kept for contrast', () => {
  const theirs = rows.map((cells) => cells[1].replace(/`/g, ''));
  const start = Object.keys(theme.colors).indexOf('badgeErrorGround');
  expect(theirs).toEqual(Object.keys(theme.colors).slice(start));
});

test.each(rows.map((cells) => [cells[1].replace(/`/g, ''), cells] as const))(
  '%s: the colour used and the ratio are those of the theme',
  (key, cells) => {
    const [, , , , used, on, , usedRatio] = cells;
    expect(used).toBe(theme.colors[key as keyof typeof theme.colors]);
    const other = /#[0-9A-F]{6}/i.exec(on)?.[0] ?? '';
    expect(ratio(used, other)).toBe(usedRatio);
  },
);
