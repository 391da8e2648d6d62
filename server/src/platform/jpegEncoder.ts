// A small baseline JPEG encoder (8-bit, colour, no subsampling) for the pictures the service
// draws itself, such as the demo's profile photos and safety cards, so they need no image
// library. Slow by the standards of real encoders and fine for pictures of a few hundred pixels.
//
// All three components use the luminance Huffman tables of the JPEG standard (Annex K.3), which
// any decoder reads; the chroma components get the standard chrominance quantiser.

/** A picture as rows of RGB triples, top row first. */
export type RgbPicture = { width: number; height: number; rgb: Uint8Array };

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

// The position in the 8x8 block (row-major) of each coefficient in zig-zag order.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// The standard luminance tables: how many codes of each length 1..16, then the symbols.
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_COUNTS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_SYMBOLS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

type Code = { bits: number; length: number };

/** The canonical codes of a table given as counts per length and symbols. */
function huffmanCodes(counts: readonly number[], symbols: readonly number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let next = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < counts[length - 1]; i += 1) {
      codes.set(symbols[next], { bits: code, length });
      next += 1;
      code += 1;
    }
    code <<= 1;
  }
  return codes;
}

const DC_CODES = huffmanCodes(DC_COUNTS, DC_SYMBOLS);
const AC_CODES = huffmanCodes(AC_COUNTS, AC_SYMBOLS);

/** The standard quantiser scaled to `quality` (1-100), in zig-zag order as the file holds it. */
function scaledQuantiser(base: readonly number[], quality: number): number[] {
  const q = Math.max(1, Math.min(100, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  const natural = base.map((value) =>
    Math.max(1, Math.min(255, Math.floor((value * scale + 50) / 100))),
  );
  return ZIGZAG.map((position) => natural[position]);
}

// cos((2x + 1) u pi / 16) for the forward DCT, with the 1/sqrt(2) of u = 0 folded in.
const COSINES = Array.from({ length: 8 }, (_, u) =>
  Array.from(
    { length: 8 },
    (_, x) => Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1),
  ),
);

/** The quantised coefficients of one 8x8 block of samples (level-shifted), in zig-zag order. */
function transform(block: Float64Array, quantiser: readonly number[]): Int32Array {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * COSINES[u][x];
      rows[y * 8 + u] = sum / 2;
    }
  }
  const out = new Int32Array(64);
  for (let k = 0; k < 64; k += 1) {
    const position = ZIGZAG[k];
    const v = Math.floor(position / 8);
    const u = position % 8;
    let sum = 0;
    for (let y = 0; y < 8; y += 1) sum += rows[y * 8 + u] * COSINES[v][y];
    out[k] = Math.round(sum / 2 / quantiser[k]);
  }
  return out;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(bits: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.buffer = (this.buffer << 1) | ((bits >> i) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in the scan would read as a marker: a zero byte after it says it is data.
    if (this.buffer === 0xff) this.bytes.push(0x00);
    this.buffer = 0;
    this.count = 0;
  }

  /** The scan's bytes, the last one filled up with ones. */
  finish(): number[] {
    if (this.count > 0) this.write(0x7f, 8 - this.count);
    return this.bytes;
  }
}

/** The size category of a coefficient and the bits that give its value within it. */
function magnitude(value: number): { category: number; bits: number } {
  const absolute = Math.abs(value);
  const category = absolute === 0 ? 0 : Math.floor(Math.log2(absolute)) + 1;
  return { category, bits: value >= 0 ? value : value + (1 << category) - 1 };
}

function encodeBlock(writer: BitWriter, coefficients: Int32Array, previousDc: number): number {
  const dc = magnitude(coefficients[0] - previousDc);
  const dcCode = DC_CODES.get(dc.category);
  if (!dcCode) throw new Error(`DC difference out of range: ${coefficients[0] - previousDc}`);
  writer.write(dcCode.bits, dcCode.length);
  if (dc.category > 0) writer.write(dc.bits, dc.category);

  let run = 0;
  for (let k = 1; k < 64; k += 1) {
    const value = coefficients[k];
    if (value === 0) {
      run += 1;
      continue;
    }
    while (run > 15) {
      const zrl = AC_CODES.get(0xf0) as Code;
      writer.write(zrl.bits, zrl.length);
      run -= 16;
    }
    const ac = magnitude(value);
    const acCode = AC_CODES.get((run << 4) | ac.category);
    if (!acCode) throw new Error(`AC coefficient out of range: ${value}`);
    writer.write(acCode.bits, acCode.length);
    writer.write(ac.bits, ac.category);
    run = 0;
  }
  if (run > 0) {
    const eob = AC_CODES.get(0x00) as Code;
    writer.write(eob.bits, eob.length);
  }
  return coefficients[0];
}

const word = (value: number) => [(value >> 8) & 0xff, value & 0xff];

function segment(marker: number, body: readonly number[]): number[] {
  return [0xff, marker, ...word(body.length + 2), ...body];
}

/** `picture` as a baseline JPEG at `quality` (1-100). */
export function encodeJpeg(picture: RgbPicture, quality = 80): Buffer {
  const { width, height, rgb } = picture;
  if (!(width > 0 && height > 0 && width < 65536 && height < 65536)) {
    throw new Error(`Cannot encode a ${width}x${height} picture`);
  }
  if (rgb.length !== width * height * 3) throw new Error('The pixels do not fill the picture');
  const luma = scaledQuantiser(LUMA_QUANT, quality);
  const chroma = scaledQuantiser(CHROMA_QUANT, quality);

  const writer = new BitWriter();
  const previous = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      for (let i = 0; i < 64; i += 1) {
        // Blocks past the edge repeat the edge pixels, which costs the fewest bits.
        const x = Math.min(width - 1, left + (i % 8));
        const y = Math.min(height - 1, top + Math.floor(i / 8));
        const at = (y * width + x) * 3;
        const [r, g, b] = [rgb[at], rgb[at + 1], rgb[at + 2]];
        blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      for (let component = 0; component < 3; component += 1) {
        const coefficients = transform(blocks[component], component === 0 ? luma : chroma);
        previous[component] = encodeBlock(writer, coefficients, previous[component]);
      }
    }
  }

  const huffmanTable = (
    tableClass: number,
    counts: readonly number[],
    symbols: readonly number[],
  ) => [tableClass << 4, ...counts, ...symbols];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...luma, 0x01, ...chroma]),
    ...segment(0xc0, [8, ...word(height), ...word(width), 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      ...huffmanTable(0, DC_COUNTS, DC_SYMBOLS),
      ...huffmanTable(1, AC_COUNTS, AC_SYMBOLS),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ]);
}
