#!/usr/bin/env node
// Draws Android's notification icon from the logo: the mark's disc in white with its strokes cut
// out, on transparent. Android paints a notification icon from its alpha alone, so the app icon
// itself would show as a white square; this keeps the mark's shape instead.
//
//   node scripts/notification-icon.mjs      writes assets/notification-icon.png (committed)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LOGO = path.join(ROOT, 'assets', 'source', 'icon.svg');
export const OUTPUT = path.join(ROOT, 'assets', 'notification-icon.png');

/** @typedef {[number, number]} Point */
/** @typedef {[Point, Point]} Segment */
/** @typedef {{ width: number, segments: Segment[] }} Stroke */
/** @typedef {{ cx: number, cy: number, r: number, strokes: Stroke[] }} Mark */

/**
 * The attributes of one SVG element's text, as a plain object.
 * @param {string} element
 * @returns {Record<string, string>}
 */
function attributes(element) {
  return Object.fromEntries([...element.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/**
 * The straight segments of a path made of M, L, H and V commands (absolute), as point pairs.
 * @param {string} d
 * @returns {Segment[]}
 */
export function pathSegments(d) {
  const tokens = d.match(/[MLHV]|-?\d*\.?\d+/g) ?? [];
  /** @type {Segment[]} */
  const segments = [];
  /** @type {string | undefined} */
  let command;
  /** @type {Point | undefined} */
  let at;
  /** The current point, which only a first M sets. */
  const from = () => {
    if (!at) throw new Error(`path draws before its first move: ${d}`);
    return at;
  };
  for (let i = 0; i < tokens.length;) {
    if (/[MLHV]/.test(tokens[i])) command = tokens[i++];
    const next = () => Number(tokens[i++]);
    /** @type {Point} */
    let to;
    if (command === 'M' || command === 'L') to = [next(), next()];
    else if (command === 'H') to = [next(), from()[1]];
    else if (command === 'V') to = [from()[0], next()];
    else throw new Error(`path command not drawn here: ${d}`);
    if (command !== 'M') segments.push([from(), to]);
    at = to;
    // Coordinates after an M without a letter are lines, as in SVG.
    if (command === 'M') command = 'L';
  }
  return segments;
}

/**
 * The logo's disc and strokes, in the mark's own coordinates.
 * @param {string} svg
 * @returns {Mark}
 */
export function readMark(svg) {
  const disc = [...svg.matchAll(/<circle\b[^>]*>/g)]
    .map((m) => attributes(m[0]))
    .find((circle) => circle.fill && circle.fill !== 'none');
  if (!disc) throw new Error('the logo has no filled disc');
  const strokes = [...svg.matchAll(/<path\b[^>]*>/g)].map((m) => {
    const path = attributes(m[0]);
    return { width: Number(path['stroke-width']), segments: pathSegments(path.d) };
  });
  if (strokes.length === 0) throw new Error('the logo has no strokes');
  return { cx: Number(disc.cx), cy: Number(disc.cy), r: Number(disc.r), strokes };
}

/**
 * @param {Point} point
 * @param {Segment} segment
 */
function distanceToSegment([px, py], [[ax, ay], [bx, by]]) {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * RGBA pixels of a `size` square: white wherever the disc is and no stroke is, the alpha the
 * share of the pixel covered (4 × 4 samples), so the edges stay smooth. The disc fills 20 of 24
 * parts of the square, the live area Android's icon guidelines leave inside their padding.
 * @param {Mark} mark
 * @param {number} size
 * @returns {Uint8Array}
 */
export function drawIcon(mark, size) {
  const scale = (size * (20 / 24)) / (2 * mark.r);
  const toMark = (/** @type {number} */ pixel) => (pixel - size / 2) / scale;
  const samples = 4;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          /** @type {Point} */
          const point = [
            mark.cx + toMark(x + (sx + 0.5) / samples),
            mark.cy + toMark(y + (sy + 0.5) / samples),
          ];
          if (Math.hypot(point[0] - mark.cx, point[1] - mark.cy) > mark.r) continue;
          const cut = mark.strokes.some((stroke) =>
            stroke.segments.some(
              (segment) => distanceToSegment(point, segment) <= stroke.width / 2,
            ),
          );
          if (!cut) covered += 1;
        }
      }
      const i = (y * size + x) * 4;
      rgba.set([255, 255, 255, Math.round((255 * covered) / (samples * samples))], i);
    }
  }
  return rgba;
}

/** 192 pixels: the extra-extra-extra-high density's 96 twice over, so every size is a reduction. */
export const SIZE = 192;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mark = readMark(readFileSync(LOGO, 'utf8'));
  writeFileSync(OUTPUT, encodePng(SIZE, SIZE, drawIcon(mark, SIZE)));
  console.log(`${path.relative(ROOT, OUTPUT)} (${SIZE}×${SIZE})`);
}
