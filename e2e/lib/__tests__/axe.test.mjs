// Which low contrasts the journeys' accessibility check lets pass: only the design's own pairs,
// and only where the design drew them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { designContrast } from '../axe.mjs';

/**
 * An axe colour-contrast node as the check sees it.
 * @param {string} fgColor
 * @param {string} bgColor
 * @param {boolean} inDesign
 * @returns {import('axe-core').NodeResult & { inDesign: boolean }}
 */
function node(fgColor, bgColor, inDesign) {
  return {
    html: '<span></span>',
    target: ['span'],
    any: [
      {
        id: 'color-contrast',
        data: { fgColor, bgColor },
        relatedNodes: [],
        impact: 'serious',
        message: '',
      },
    ],
    all: [],
    none: [],
    inDesign,
  };
}

for (const [
  what,
  fg,
  bg,
  inDesign,
  passes,
] of /** @type {[string, string, string, boolean, boolean][]} */ ([
  ['a design badge: green on its tint, inside the badge', '#4caf50', '#e8f5e9', true, true],
  ['the same pair on a line the design never drew', '#4caf50', '#e8f5e9', false, false],
  ['green on white outside the design', '#4CAF50', '#FFFFFF', false, false],
  ['a colour outside the palette, even inside the design', '#777777', '#ffffff', true, false],
])) {
  test(`${what}: ${passes ? 'lets pass' : 'fails'}`, () => {
    assert.equal(designContrast(node(fg, bg, inDesign)), passes);
  });
}
