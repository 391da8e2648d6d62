import { memoryStorage } from '../../__tests__/memoryStorage';
import { credentials } from '../index.web';

type Slot = 'localStorage' | 'sessionStorage';

function provide(slot: Slot, value: Storage | 'blocked' | undefined) {
  Object.defineProperty(globalThis, slot, {
    configurable: true,
    get() {
      if (value === 'blocked') throw new Error('SecurityError: access denied');
      return value;
    },
  });
}

afterEach(() => {
  delete (globalThis as Partial<Record<Slot, Storage>>).localStorage;
  delete (globalThis as Partial<Record<Slot, Storage>>).sessionStorage;
});

describe('the web credential store', () => {
  test.each([
    ['localStorage', 'localStorage'],
    ['sessionStorage when localStorage is blocked', 'sessionStorage'],
  ] as const)('keeps the token in %s', async (_case, used) => {
    const local = memoryStorage();
    const session = memoryStorage();
    provide('localStorage', used === 'localStorage' ? local : 'blocked');
    provide('sessionStorage', session);

    await credentials.setItem('kelvora_auth_token', 't-1');
    expect(await credentials.getItem('kelvora_auth_token')).toBe('t-1');
    expect((used === 'localStorage' ? local : session).getItem('kelvora_auth_token')).toBe('t-1');
    await credentials.deleteItem('kelvora_auth_token');
    expect(await credentials.getItem('kelvora_auth_token')).toBeNull();
  });

  test('without any storage a write fails and a read finds nothing', async () => {
    provide('localStorage', 'blocked');
    provide('sessionStorage', 'blocked');
    await expect(credentials.setItem('kelvora_auth_token', 't-1')).rejects.toThrow();
    expect(await credentials.getItem('kelvora_auth_token')).toBeNull();
  });
});
