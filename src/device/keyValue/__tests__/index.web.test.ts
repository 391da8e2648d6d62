import { memoryStorage } from '../../__tests__/memoryStorage';
import { keyValue } from '../index.web';

function provide(value: Storage | 'blocked' | 'full') {
  const storage = value === 'full' ? memoryStorage() : value;
  if (value === 'full' && typeof storage !== 'string') {
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
  }
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() {
      if (storage === 'blocked') throw new Error('SecurityError: access denied');
      return storage;
    },
  });
}

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('the web key-value store', () => {
  test('keeps texts under their own keys in localStorage, as stored before, and lists them', async () => {
    const storage = memoryStorage();
    // Written by an earlier build through the storage library: the key and value as they stand.
    storage.setItem('app_language', 'en');
    provide(storage);

    expect(await keyValue.getItem('app_language')).toBe('en');
    await keyValue.setItem('offline_shifts_u1', '{"tasks":[]}');
    expect(storage.getItem('offline_shifts_u1')).toBe('{"tasks":[]}');
    expect(await keyValue.getAllKeys()).toEqual(['app_language', 'offline_shifts_u1']);
    await keyValue.removeItem('app_language');
    expect(await keyValue.getItem('app_language')).toBeNull();
    expect(await keyValue.getItem('never_set')).toBeNull();
  });

  test.each([
    ['blocked site data', 'blocked'],
    ['a full store', 'full'],
  ] as const)('rejects, never throws, with %s', async (_case, state) => {
    provide(state);
    await expect(keyValue.setItem('app_language', 'fi')).rejects.toThrow();
  });

  test('rejects reads where site data is blocked', async () => {
    provide('blocked');
    await expect(keyValue.getItem('app_language')).rejects.toThrow();
    await expect(keyValue.getAllKeys()).rejects.toThrow();
  });
});
