import { Platform } from 'react-native';

import { mapsUrl } from '..';

// The web twin by its own name; the plain name is the phones' module under test here.
const { mapsUrl: webMapsUrl } = jest.requireActual<typeof import('../index.web')>('../index.web');

const address = 'Hämeentie 1 A, 00530 Helsinki & co?';

test.each([
  ['ios', `maps:?q=${encodeURIComponent(address)}`],
  ['android', `geo:0,0?q=${encodeURIComponent(address)}`],
] as const)('on %s the address goes to the maps app as one query value', (os, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(mapsUrl(address)).toBe(expected);
});

test('on the web it is a search on the open map, the address kept as one value', () => {
  const url = new URL(webMapsUrl(address));
  expect(url.origin + url.pathname).toBe('https://www.openstreetmap.org/search');
  expect(url.searchParams.get('query')).toBe(address);
  expect([...url.searchParams.keys()]).toEqual(['query']);
});
