import { makeMyTask, makeTask } from '../../test-fixtures';
import { log } from '../../device/log';
import { createOfflineShifts, OFFLINE_SHIFTS_KEY_PREFIX } from '../offlineShifts';

function memoryStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
  };
}

const held = makeMyTask({ id: 'held', applicationStatus: 'approved', needsAcceptance: false });
const pending = makeMyTask({ id: 'pending' });
const message = (id: string) => ({
  id,
  content: `viesti ${id}`,
  createdAt: '2025-03-01T10:00:00Z',
});

describe('offline shifts', () => {
  it('keeps the lists per user with the time they were brought up to date', async () => {
    const store = memoryStore();
    const offline = createOfflineShifts(store);
    await offline.saveLists(
      'u1',
      { tasks: [makeTask()], myTasks: [held] },
      Date.parse('2025-03-01T08:00:00Z'),
    );
    expect(await offline.load('u2')).toBeNull();
    expect(await offline.load('u1')).toEqual({
      savedAt: '2025-03-01T08:00:00.000Z',
      tasks: [makeTask()],
      myTasks: [held],
      messages: {},
    });
  });

  it("keeps the latest messages of accepted shifts only, and drops a shift's when it is no longer held", async () => {
    const offline = createOfflineShifts(memoryStore());
    await offline.saveLists('u1', { tasks: [], myTasks: [held, pending] });
    await offline.saveMessages('u1', 'held', ['1', '2', '3', '4'].map(message));
    await offline.saveMessages('u1', 'pending', [message('p')]);
    expect((await offline.load('u1'))?.messages).toEqual({ held: ['2', '3', '4'].map(message) });

    await offline.saveLists('u1', { tasks: [], myTasks: [held] });
    expect((await offline.load('u1'))?.messages.held).toHaveLength(3);
    await offline.saveLists('u1', {
      tasks: [],
      myTasks: [{ ...held, applicationStatus: 'declined' }],
    });
    expect((await offline.load('u1'))?.messages).toEqual({});
  });

  it('keeps the last open list when the own list comes in before it', async () => {
    const offline = createOfflineShifts(memoryStore());
    await offline.saveLists('u1', { tasks: [makeTask({ id: 'open' })], myTasks: [held] });
    await offline.saveLists('u1', { tasks: null, myTasks: [held, pending] });
    const saved = await offline.load('u1');
    expect(saved?.tasks.map((task) => task.id)).toEqual(['open']);
    expect(saved?.myTasks).toHaveLength(2);
  });

  it('loses no write when lists and messages are saved at the same moment', async () => {
    const offline = createOfflineShifts(memoryStore());
    await offline.saveLists('u1', { tasks: [], myTasks: [held] });
    await Promise.all([
      offline.saveMessages('u1', 'held', [message('1')]),
      offline.saveLists('u1', { tasks: [makeTask({ id: 'new' })], myTasks: [held] }),
    ]);
    const saved = await offline.load('u1');
    expect(saved?.tasks.map((task) => task.id)).toEqual(['new']);
    expect(saved?.messages.held).toEqual([message('1')]);
  });

  it('is gone after clearing, and a damaged entry reads as none', async () => {
    const store = memoryStore();
    const offline = createOfflineShifts(store);
    await offline.saveLists('u1', { tasks: [], myTasks: [held] });
    await offline.clear('u1');
    expect(store.items.size).toBe(0);
    store.items.set(`${OFFLINE_SHIFTS_KEY_PREFIX}u1`, '{not json');
    expect(await offline.load('u1')).toBeNull();
    store.items.set(`${OFFLINE_SHIFTS_KEY_PREFIX}u1`, JSON.stringify({ savedAt: 1 }));
    expect(await offline.load('u1')).toBeNull();
  });

  it('a store that refuses every call loses the copy, never the caller', async () => {
    const broken = new Error('storage full');
    const store = {
      getItem: jest.fn(async () => Promise.reject(broken)),
      setItem: jest.fn(async () => Promise.reject(broken)),
      removeItem: jest.fn(async () => Promise.reject(broken)),
      getAllKeys: jest.fn(async () => Promise.reject(broken)),
    };
    const offline = createOfflineShifts(store);
    await expect(offline.saveLists('u1', { tasks: [], myTasks: [held] })).resolves.toBeUndefined();
    await expect(offline.saveMessages('u1', 'held', [message('1')])).resolves.toBeUndefined();
    await expect(
      offline.setOwner({ id: 'u1', role: 'worker', firstName: 'Aino', lastName: 'Virta' }),
    ).resolves.toBeUndefined();
    expect(await offline.loadOwner()).toBeNull();
    await expect(offline.clear('u1')).resolves.toBeUndefined();
    await expect(offline.clearOthers(null)).resolves.toBeUndefined();
    expect(await offline.load('u1')).toBeNull();
    expect(await offline.loadOwn()).toBeNull();
    expect(log).toHaveBeenCalledWith('Failed to save offline shifts:', broken);
    expect(log).toHaveBeenCalledWith('Failed to remove offline shifts:', broken);
  });
});
