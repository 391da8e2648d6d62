import { imageResize } from '../index.web';

// The browser's drawing surface as the resizer uses it: each canvas records its size, what was
// drawn on it and the quality it was encoded at.
type Drawn = {
  width: number;
  height: number;
  source: number[];
  target: number[];
  quality?: number;
};

const drawn: Drawn[] = [];
const bitmap = { width: 4000, height: 3000, close: jest.fn() };

function fakeCanvas() {
  const record: Drawn = { width: 0, height: 0, source: [], target: [] };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      fillRect: () => {},
      drawImage: (_image: unknown, ...args: number[]) => {
        record.width = canvas.width;
        record.height = canvas.height;
        record.source = args.slice(0, 4);
        record.target = args.slice(4);
      },
    }),
    toBlob: (done: (blob: { type: string }) => void, type: string, quality: number) => {
      record.quality = quality;
      done({ type });
    },
  };
  drawn.push(record);
  return canvas;
}

const globals = globalThis as Record<string, unknown>;

beforeEach(() => {
  drawn.length = 0;
  bitmap.close.mockClear();
  globals.fetch = jest.fn(async () => ({ blob: async () => ({}) }));
  globals.createImageBitmap = jest.fn(async () => bitmap);
  globals.document = { createElement: () => fakeCanvas() };
  let next = 0;
  URL.createObjectURL = jest.fn(() => `blob:rendition-${(next += 1)}`);
});

const renditions = [
  { width: 1200, quality: 0.85 },
  { width: 300, quality: 0.7 },
] as const;

test.each([
  [
    'a crop: only the cropped part is drawn, at each width in its proportions',
    { originX: 500, originY: 0, width: 3000, height: 3000 },
    [500, 0, 3000, 3000],
    [1200, 300],
  ],
  [
    'no crop: the whole picture, at each width in its proportions',
    undefined,
    [0, 0, 4000, 3000],
    [900, 225],
  ],
])('%s', async (_name, crop, source, heights) => {
  const uris = await imageResize.makeRenditions(
    { uri: 'blob:picked', width: 4000, height: 3000, crop },
    renditions,
  );
  expect(uris).toEqual(['blob:rendition-1', 'blob:rendition-2']);
  expect(drawn.map((d) => d.source)).toEqual([source, source]);
  expect(drawn.map((d) => [d.width, d.height])).toEqual([
    [1200, heights[0]],
    [300, heights[1]],
  ]);
  expect(drawn.map((d) => d.target)).toEqual([
    [0, 0, 1200, heights[0]],
    [0, 0, 300, heights[1]],
  ]);
  expect(drawn.map((d) => d.quality)).toEqual([0.85, 0.7]);
  expect(bitmap.close).toHaveBeenCalledTimes(1);
});

test('a browser that cannot encode a JPEG fails the renditions and still frees the picture', async () => {
  globals.document = {
    createElement: () => ({
      ...fakeCanvas(),
      toBlob: (done: (blob: { type: string }) => void) => done({ type: 'image/png' }),
    }),
  };
  await expect(
    imageResize.makeRenditions({ uri: 'blob:picked', width: 4000, height: 3000 }, renditions),
  ).rejects.toThrow('JPEG');
  expect(bitmap.close).toHaveBeenCalledTimes(1);
});
