import type { KeyValueStore } from '../../keyValue/types';
import { createSeenNotices, SEEN_FOR_MS, SEEN_NOTICES_KEY } from '../seen';

function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
  } satisfies KeyValueStore & { items: Map<string, string> };
}

describe('the notices a device has shown or opened', () => {
  test('a resend is recognised, and a shown notice still opens once', async () => {
    const seen = createSeenNotices(memoryStore(), () => 1_000);
    expect(await seen.firstShow('n1')).toBe(true);
    expect(await seen.firstShow('n1')).toBe(false);
    expect(await seen.firstOpen('n1')).toBe(true);
    expect(await seen.firstOpen('n1')).toBe(false);
    expect(await seen.firstShow('n2')).toBe(true);
  });

  test('kept across a restart of the app, for a day', async () => {
    const store = memoryStore();
    let now = 0;
    await createSeenNotices(store, () => now).firstOpen('n1');
    now = SEEN_FOR_MS - 1;
    const again = createSeenNotices(store, () => now);
    expect(await again.firstShow('n1')).toBe(false);
    expect(await again.firstOpen('n1')).toBe(false);
    now = SEEN_FOR_MS + 1;
    expect(await createSeenNotices(store, () => now).firstShow('n1')).toBe(true);
  });

  test('two notices arriving together both stay recorded', async () => {
    const store = memoryStore();
    const seen = createSeenNotices(store, () => 5);
    await Promise.all([seen.firstShow('a'), seen.firstShow('b')]);
    expect(Object.keys(JSON.parse(store.items.get(SEEN_NOTICES_KEY)!)).sort()).toEqual(['a', 'b']);
  });

  test.each([
    ['unreadable', { [SEEN_NOTICES_KEY]: '{oops' }],
    ['of another shape', { [SEEN_NOTICES_KEY]: '[1,2]' }],
  ])('a store %s shows the notice rather than lose it', async (_name, initial) => {
    expect(await createSeenNotices(memoryStore(initial)).firstShow('n1')).toBe(true);
  });

  test('a store that cannot be read shows the notice', async () => {
    const store = memoryStore();
    store.getItem.mockRejectedValue(new Error('disk'));
    expect(await createSeenNotices(store).firstShow('n1')).toBe(true);
  });
});
