/**
 * A valid baseline JPEG of one flat grey 8x8 block, built byte by byte so the seed needs no
 * image files or libraries. Each Huffman table holds the one symbol the image uses.
 */
export function flatGreyJpeg(level: number): Buffer {
  const shifted = Math.max(0, Math.min(255, Math.round(level))) - 128;
  const dc = shifted * 8; // the DC coefficient of a flat block, with every quantiser 1
  const magnitude = Math.abs(dc);
  const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  const valueBits = dc >= 0 ? dc : dc + (1 << category) - 1;

  let bits = '0'; // DC code for `category`
  if (category > 0) bits += valueBits.toString(2).padStart(category, '0');
  bits += '0'; // AC end of block
  while (bits.length % 8 !== 0) bits += '1';
  const scan: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    const byte = Number.parseInt(bits.slice(i, i + 8), 2);
    scan.push(byte);
    if (byte === 0xff) scan.push(0x00);
  }

  const oneSymbolTable = (tableClass: number, symbol: number) => [
    0xff,
    0xc4,
    0x00,
    0x14,
    (tableClass << 4) | 0,
    1,
    ...new Array<number>(15).fill(0),
    symbol,
  ];
  return Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
    0xff,
    0xdb,
    0x00,
    0x43,
    0x00,
    ...new Array<number>(64).fill(1),
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    0x00,
    0x08,
    0x00,
    0x08,
    0x01,
    0x01,
    0x11,
    0x00,
    ...oneSymbolTable(0, category),
    ...oneSymbolTable(1, 0x00),
    0xff,
    0xda,
    0x00,
    0x08,
    0x01,
    0x01,
    0x00,
    0x00,
    0x3f,
    0x00,
    ...scan,
    0xff,
    0xd9,
  ]);
}

/**
 * The pixel size of a JPEG from its frame header, or undefined when the bytes hold none. Reads
 * marker segments from the start; stops at the first frame header (any SOFn but DHT, JPG, DAC).
 */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (offset + 9 > bytes.length) return undefined;
      const height = (bytes[offset + 5] << 8) | bytes[offset + 6];
      const width = (bytes[offset + 7] << 8) | bytes[offset + 8];
      return { width, height };
    }
    // Start of scan before any frame header: not a valid image.
    if (marker === 0xda || length < 2) return undefined;
    offset += 2 + length;
  }
  return undefined;
}
