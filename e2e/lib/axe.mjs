// axe-core on the page a phone shows. Every violation fails the journey, except a low contrast
// between two colours of the design's own (the palette, src/ui/theme.ts, and the fixed grounds
// the visual kit sets beside it, the badges' and the task card's) inside an element the design
// itself drew with them: one marked `data-design-colours` (src/ui/designColours.ts), such as
// the basic controls and the task card's notices. Those pairs are listed with their ratios in
// docs/accessibility.md and are the design's to change. A line or screen the design never drew
// has no such mark, and a faint pair there fails like any other colour.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT } from '../../tools/process.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const DESIGN_FILES = ['theme.ts', 'Badge.tsx', path.join('tasks', 'TaskCard.tsx')];

/** The design's colours as axe reports them: lower-case #rrggbb. */
export const PALETTE = new Set(
  DESIGN_FILES.flatMap((file) =>
    [
      ...readFileSync(path.join(ROOT, 'src', 'ui', file), 'utf8').matchAll(/'(#[0-9A-Fa-f]{6})'/g),
    ].map(([, hex]) => hex.toLowerCase()),
  ),
);

/** The attribute of an element the design drew with its own colours. */
export const DESIGN_MARK = 'data-design-colours';

/**
 * Whether an axe node of colour-contrast is the design's own pair: two palette colours against
 * each other, inside an element the design drew with them.
 * @param {import('axe-core').NodeResult & { inDesign?: boolean }} node
 */
export function designContrast(node) {
  if (!node.inDesign) return false;
  const data = [...node.any, ...node.all, ...node.none].find((check) => check.data?.fgColor)?.data;
  if (!data) return false;
  return PALETTE.has(data.fgColor.toLowerCase()) && PALETTE.has(data.bgColor.toLowerCase());
}

/**
 * @param {import('axe-core').Result} violation
 */
function describe(violation) {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`,
    )
    .join('\n');
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}`;
}

/**
 * Runs axe on what `phone` shows now and throws, naming `screen`, when anything but the design's
 * own contrast pairs is found. Hidden screens (inert, aria-hidden) are outside the check, as they are
 * outside what the user can reach.
 * @param {import('./journey.mjs').Phone} phone
 * @param {string} screen
 */
export async function checkAccessibility(phone, screen) {
  const { page } = phone;
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const { violations } = await page.evaluate(async (mark) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    // Whether each low contrast stands inside an element the design drew with its own colours.
    for (const violation of result.violations) {
      if (violation.id !== 'color-contrast') continue;
      for (const node of violation.nodes) {
        const [selector] = node.target;
        const element = typeof selector === 'string' ? document.querySelector(selector) : null;
        Object.assign(node, { inDesign: Boolean(element?.closest(`[${mark}]`)) });
      }
    }
    // React Native Web draws every text as a block of its own, and axe glues the texts of
    // neighbouring blocks together when it reads what an element shows ("MuuttoapuAvoin"), so
    // a name that says all of it, word for word ("Muuttoapu, Avoin"), is reported as not
    // matching. Such a node is kept out; a name that leaves out or changes a word still fails.
    const { text } = window.axe.commons;
    const letters = (/** @type {string} */ value) =>
      text
        .sanitize(text.removeUnicode(value, { emoji: true, nonBmp: true, punctuations: true }))
        .toLowerCase()
        .replace(/\s+/g, '');
    // axe's tree of the page is gone once a run ends; these reads need one of their own.
    window.axe.setup(document);
    for (const violation of result.violations) {
      if (violation.id !== 'label-content-name-mismatch') continue;
      violation.nodes = violation.nodes.filter((node) => {
        // A selector into a shadow tree is a list; the app draws none, so such a node stays in.
        const [selector] = node.target;
        if (typeof selector !== 'string') return true;
        const element = document.querySelector(selector);
        const virtual = element && window.axe.utils.getNodeFromTree(element);
        if (!virtual) return true;
        const shown = letters(text.visibleVirtual(virtual, true));
        return !letters(text.accessibleTextVirtual(virtual)).includes(shown);
      });
    }
    window.axe.teardown();
    return result;
  }, DESIGN_MARK);
  const found = violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !designContrast(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
  if (found.length > 0) {
    throw new Error(
      `Accessibility violations on ${screen} (${phone.path()}):\n${found.map(describe).join('\n')}`,
    );
  }
}
