// The committed notice icon is the one the script draws from today's logo: a changed logo
// without a new icon would leave the old mark in every notice.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { LOGO, OUTPUT, SIZE, drawIcon, readMark } from '../notification-icon.mjs';
import { decodePng } from '../png.mjs';

test('assets/notification-icon.png is drawn from the current logo', () => {
  const committed = decodePng(readFileSync(OUTPUT));
  const drawn = drawIcon(readMark(readFileSync(LOGO, 'utf8')), SIZE);
  assert.equal(committed.width, SIZE);
  assert.ok(
    Buffer.from(committed.rgba).equals(Buffer.from(drawn)),
    'run `node scripts/notification-icon.mjs` after changing assets/source/icon.svg',
  );
});
