// The demo's profile photos and safety cards, drawn when the data is laid: a square portrait of a
// drawn figure (head, hair and shoulders before a soft backdrop, nobody real) and a card of the
// standard card shape with a header band, a small portrait and lines standing for its print. Each
// worker's pair has colours of its own, so the people of the demo can be told apart at a glance.
import { encodeJpeg, type RgbPicture } from '../platform/jpegEncoder.ts';

type Rgb = readonly [number, number, number];
/** A region of the picture, in units of its width: which points it holds, and a box around them. */
type Shape = {
  inside: (x: number, y: number) => boolean;
  bounds: readonly [left: number, top: number, right: number, bottom: number];
};

/** A picture to paint shapes on, each edge smoothed by sampling every pixel four times. */
class Painting {
  readonly rgb: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    ground: (x: number, y: number) => Rgb,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
    for (let py = 0; py < height; py += 1) {
      for (let px = 0; px < width; px += 1) {
        this.rgb.set(ground(px / width, py / width), (py * width + px) * 3);
      }
    }
  }

  fill(shape: Shape, colour: Rgb | ((x: number, y: number) => Rgb)): void {
    const scale = this.width;
    const [left, top, right, bottom] = shape.bounds;
    const fromX = Math.max(0, Math.floor(left * scale));
    const toX = Math.min(this.width, Math.ceil(right * scale));
    const fromY = Math.max(0, Math.floor(top * scale));
    const toY = Math.min(this.height, Math.ceil(bottom * scale));
    for (let py = fromY; py < toY; py += 1) {
      for (let px = fromX; px < toX; px += 1) {
        let inside = 0;
        for (const [sx, sy] of SAMPLES) {
          if (shape.inside((px + sx) / scale, (py + sy) / scale)) inside += 1;
        }
        if (inside === 0) continue;
        const cover = inside / SAMPLES.length;
        const paint = typeof colour === 'function' ? colour(px / scale, py / scale) : colour;
        const at = (py * this.width + px) * 3;
        for (let c = 0; c < 3; c += 1) {
          this.rgb[at + c] = Math.round(this.rgb[at + c] * (1 - cover) + paint[c] * cover);
        }
      }
    }
  }

  picture(): RgbPicture {
    return { width: this.width, height: this.height, rgb: this.rgb };
  }
}

// Where in a pixel the four samples of its coverage lie (a rotated grid, which smooths slanted
// and round edges better than a square one).
const SAMPLES = [
  [0.375, 0.125],
  [0.875, 0.375],
  [0.125, 0.625],
  [0.625, 0.875],
] as const;

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
});
const box = (left: number, top: number, right: number, bottom: number, radius = 0): Shape => ({
  inside: (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return false;
    const dx = Math.max(left + radius - x, 0, x - (right - radius));
    const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
    return dx * dx + dy * dy <= radius * radius;
  },
  bounds: [left, top, right, bottom],
});
const both = (a: Shape, b: Shape): Shape => ({
  inside: (x, y) => a.inside(x, y) && b.inside(x, y),
  bounds: [
    Math.max(a.bounds[0], b.bounds[0]),
    Math.max(a.bounds[1], b.bounds[1]),
    Math.min(a.bounds[2], b.bounds[2]),
    Math.min(a.bounds[3], b.bounds[3]),
  ],
});
const below = (a: Shape, edge: (x: number) => number): Shape => ({
  inside: (x, y) => a.inside(x, y) && y < edge(x),
  bounds: a.bounds,
});

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** The colours of one worker's pictures. */
export type PictureLook = { backdrop: Rgb; skin: Rgb; hair: Rgb; clothes: Rgb };

const BACKDROPS: Rgb[] = [
  [186, 221, 211],
  [214, 198, 226],
  [244, 214, 190],
  [190, 212, 238],
  [226, 230, 196],
  [238, 200, 204],
];
const SKINS: Rgb[] = [
  [241, 208, 180],
  [224, 178, 140],
  [198, 144, 106],
  [146, 98, 70],
];
const HAIRS: Rgb[] = [
  [60, 42, 33],
  [168, 122, 66],
  [34, 30, 32],
  [212, 178, 112],
  [120, 70, 44],
];
const CLOTHES: Rgb[] = [
  [58, 51, 69],
  [29, 103, 205],
  [123, 169, 159],
  [200, 90, 70],
  [90, 96, 110],
];

/** A look picked by `seed`, so a worker keeps theirs each time the demo is laid. */
export function lookOf(seed: number): PictureLook {
  const pick = <T>(list: readonly T[], step: number) => list[(seed * step + step) % list.length];
  return {
    backdrop: pick(BACKDROPS, 1),
    skin: pick(SKINS, 3),
    hair: pick(HAIRS, 5),
    clothes: pick(CLOTHES, 7),
  };
}

/** Head, hair and shoulders, inside the square of `size` whose top left is at `left`, `top`. */
function paintFigure(
  painting: Painting,
  look: PictureLook,
  left: number,
  top: number,
  size: number,
) {
  const x = (part: number) => left + part * size;
  const y = (part: number) => top + part * size;
  const frame = box(left, top, left + size, top + size);
  // Shoulders first, darkening towards the foot of the frame; the neck and head stand over them.
  painting.fill(both(ellipse(x(0.5), y(1.06), 0.4 * size, 0.34 * size), frame), (_px, py) =>
    mix(look.clothes, [0, 0, 0], Math.max(0, (py - top) / size - 0.75) * 0.6),
  );
  painting.fill(
    box(x(0.43), y(0.54), x(0.57), y(0.74), 0.03 * size),
    mix(look.skin, [0, 0, 0], 0.12),
  );
  painting.fill(ellipse(x(0.5), y(0.37), 0.2 * size, 0.2 * size), look.hair);
  painting.fill(ellipse(x(0.5), y(0.44), 0.16 * size, 0.2 * size), look.skin);
  // A fringe over the brow, swept to one side.
  painting.fill(
    below(
      ellipse(x(0.5), y(0.32), 0.18 * size, 0.13 * size),
      (px) => y(0.33) + (px - x(0.5)) * 0.2,
    ),
    look.hair,
  );
}

/** A square profile photo, `size` pixels a side. */
export function portraitJpeg(look: PictureLook, size: number): Buffer {
  // A gentle light from the upper left, as in a photo taken by a window.
  const lit = mix(look.backdrop, [255, 255, 255], 0.35);
  const painting = new Painting(size, size, (x, y) =>
    mix(lit, look.backdrop, Math.min(1, (x + y) / 1.4)),
  );
  paintFigure(painting, look, 0, 0, 1);
  return encodeJpeg(painting.picture(), 75);
}

/** A work safety card of the standard card shape (85.6 by 54 mm), `width` pixels wide. */
export function safetyCardJpeg(look: PictureLook, width: number): Buffer {
  const height = Math.round(width / 1.586);
  const h = height / width;
  const painting = new Painting(width, height, () => [250, 250, 246]);
  const green: Rgb = [34, 120, 72];
  // The header band and a thin line under it.
  painting.fill(box(0, 0, 1, 0.17), green);
  painting.fill(box(0, 0.17, 1, 0.19), [250, 196, 60]);
  // An emblem in the band: a white circle with a green cross.
  painting.fill(ellipse(0.08, 0.135, 0.045, 0.045), [255, 255, 255]);
  painting.fill(box(0.07, 0.135 - 0.03, 0.09, 0.135 + 0.03), green);
  painting.fill(box(0.05, 0.135 - 0.01, 0.11, 0.135 + 0.01), green);
  // Heading text in the band.
  painting.fill(box(0.16, 0.09, 0.62, 0.12, 0.008), [255, 255, 255]);
  painting.fill(box(0.16, 0.145, 0.44, 0.165, 0.006), [200, 232, 210]);
  // The holder's portrait on the left, framed.
  const photoTop = 0.27;
  const photoSize = 0.29;
  painting.fill(
    box(0.045, photoTop - 0.008, 0.045 + photoSize + 0.016, photoTop + photoSize + 0.008),
    [214, 214, 208],
  );
  painting.fill(box(0.053, photoTop, 0.053 + photoSize, photoTop + photoSize), look.backdrop);
  paintFigure(painting, look, 0.053, photoTop, photoSize);
  // Lines of print: name, birth date, card number, validity.
  const lines: [number, number, Rgb][] = [
    [0.5, 0.75, [40, 40, 44]],
    [0.42, 0.6, [40, 40, 44]],
    [0.32, 0.55, [110, 110, 116]],
    [0.52, 0.7, [110, 110, 116]],
    [0.36, 0.5, [110, 110, 116]],
  ];
  lines.forEach(([, end, colour], index) => {
    const y = photoTop + 0.02 + index * 0.058;
    painting.fill(box(0.4, y, 0.4 + (end - 0.4) * 0.95, y + 0.022, 0.008), colour);
  });
  // A validity stripe at the foot.
  painting.fill(box(0, h - 0.03, 1, h), mix(green, [255, 255, 255], 0.55));
  return encodeJpeg(painting.picture(), 75);
}
