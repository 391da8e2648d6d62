import { asksLibraryPermission, centredCrop } from '../rules';

describe('the centred part of a picture in the asked aspect', () => {
  test.each([
    [
      'a 4:3 picture cut square',
      4000,
      3000,
      [1, 1],
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a portrait picture cut square',
      3000,
      4000,
      [1, 1],
      { originX: 0, originY: 500, width: 3000, height: 3000 },
    ],
    [
      'a 4:3 picture cut to a card',
      4000,
      3000,
      [8, 5],
      { originX: 0, originY: 250, width: 4000, height: 2500 },
    ],
    [
      'a square picture cut to a card',
      1000,
      1000,
      [8, 5],
      { originX: 0, originY: 187, width: 1000, height: 625 },
    ],
  ] as const)('%s', (_case, width, height, aspect, crop) => {
    expect(centredCrop(width, height, aspect)).toEqual(crop);
  });

  test.each([
    ['already square', 3000, 3000, [1, 1]],
    ['a pixel off the card aspect', 1601, 1000, [8, 5]],
    ['no size known', 0, 0, [1, 1]],
  ] as const)('%s: no cut', (_case, width, height, aspect) => {
    expect(centredCrop(width, height, aspect)).toBeUndefined();
  });
});

describe('asking for the photo library before the picker opens', () => {
  test.each([
    ['iOS', 'ios', '18.2', true],
    ['Android 7', 'android', 24, true],
    ['Android 10, where writing is still declared', 'android', 29, true],
    ['Android 11, where the request could only be refused', 'android', 30, false],
    ['Android 12L', 'android', 32, false],
    ['Android 13, which asks for nothing', 'android', 33, true],
  ])('%s', (_what, os, version, asks) => {
    expect(asksLibraryPermission(os, version)).toBe(asks);
  });
});
