import { act, renderHook } from '@testing-library/react-native';

import * as logModule from '../../../device/log';
import type { KeyValueStore } from '../../../device/keyValue/types';
import type { User } from '../../../records';
import { fail, makeWorker, ok, resultMock } from '../../../test-fixtures';
import type { ResultMocks } from '../../../test-fixtures';
import { USERS_LAST_FETCH_KEY } from '../peopleRules';
import { useUserList } from '../useUserList';
import type { UserListClient } from '../useUserList';

const mockAppState: { listener: ((state: string) => void) | null } = { listener: null };
jest.mock('../../../device/appState', () => ({
  subscribeAppState: (listener: (state: string) => void) => {
    mockAppState.listener = listener;
    return () => {
      mockAppState.listener = null;
    };
  },
}));

function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
    items,
  } satisfies KeyValueStore & { items: Map<string, string> };
}

const START = Date.parse('2025-03-15T12:00:00.000Z');
const STORED = '2025-03-15T11:00:00.000Z';

function setup(options: {
  users?: User[];
  updates?: { updatedUserIds: string[]; count: number };
  byId?: Record<string, User | null>;
  stored?: string | null;
}) {
  let clock = START;
  const now = () => clock;
  const store = memoryStore(
    options.stored === null ? {} : { [USERS_LAST_FETCH_KEY]: options.stored ?? STORED },
  );
  const client = {
    getUsers: resultMock<UserListClient['getUsers']>(ok({ users: options.users ?? [] })),
    getUserUpdates: resultMock<UserListClient['getUserUpdates']>(
      ok(options.updates ?? { updatedUserIds: [], count: 0 }),
    ),
    getUser: resultMock<UserListClient['getUser']>(async (id) => {
      const found = options.byId?.[id];
      return found ? ok(found) : fail(404, 'Not found');
    }),
  } satisfies ResultMocks<UserListClient>;
  const hook = renderHook(() => useUserList({ client, store, now }));
  return {
    hook,
    client,
    store,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

const list = [
  makeWorker({ id: 'a' }),
  makeWorker({ id: 'b', firstName: 'Old' }),
  makeWorker({ id: 'c' }),
];

describe('user list loading', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(logModule, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());

  it('first focus loads the whole list and stores the time; the next focus checks at once, a third within a minute does nothing', async () => {
    const { hook, client, store, advance } = setup({ users: list, stored: null });
    await act(() => hook.result.current.onFocus());
    expect(hook.result.current.users.map((u) => u.id)).toEqual(['a', 'b', 'c']);
    expect(hook.result.current.loading).toBe(false);
    expect(store.items.get(USERS_LAST_FETCH_KEY)).toBe(new Date(START).toISOString());

    advance(1000);
    await act(() => hook.result.current.onFocus());
    expect(client.getUserUpdates).toHaveBeenCalledTimes(1);
    advance(59_999);
    await act(() => hook.result.current.onFocus());
    expect(client.getUserUpdates).toHaveBeenCalledTimes(1);
    advance(1);
    await act(() => hook.result.current.onFocus());
    expect(client.getUserUpdates).toHaveBeenCalledTimes(2);
  });

  it('a device store that refuses: the list still loads, and each check loads it whole', async () => {
    const { hook, client, store } = setup({ users: list, stored: null });
    store.getItem.mockRejectedValue(new Error('locked'));
    store.setItem.mockRejectedValue(new Error('locked'));
    await act(() => hook.result.current.onFocus());
    expect(hook.result.current.users.map((u) => u.id)).toEqual(['a', 'b', 'c']);
    expect(hook.result.current.loading).toBe(false);
    await act(() => hook.result.current.checkForUpdates(true));
    expect(client.getUsers).toHaveBeenCalledTimes(2);
    expect(client.getUserUpdates).not.toHaveBeenCalled();
    expect(logSpy).toHaveBeenCalledWith('Error saving the users stamp:', expect.any(Error));
    expect(logSpy).toHaveBeenCalledWith('Error reading the users stamp:', expect.any(Error));
  });

  it('0 changes: no further request and the stored time stays', async () => {
    const { hook, client, store } = setup({ users: list });
    await act(() => hook.result.current.checkForUpdates());
    expect(client.getUserUpdates).toHaveBeenCalledWith(STORED);
    expect(client.getUser).not.toHaveBeenCalled();
    expect(client.getUsers).not.toHaveBeenCalled();
    expect(store.items.get(USERS_LAST_FETCH_KEY)).toBe(STORED);
  });

  it('1 to 4 changes: fetched one by one, merged in place, new at the end, failed ids skipped', async () => {
    const { hook, client, store } = setup({
      users: list,
      updates: { updatedUserIds: ['b', 'gone', 'n'], count: 3 },
      byId: {
        b: { ...makeWorker({ id: 'b', firstName: 'New' }), employerNotes: [{ text: 'x' }] },
        n: makeWorker({ id: 'n' }),
      },
    });
    await act(() => hook.result.current.onFocus()); // full load: the list was empty
    await act(() => hook.result.current.checkForUpdates());
    expect(client.getUser.mock.calls.map(([id]) => id)).toEqual(['b', 'gone', 'n']);
    const users = hook.result.current.users;
    expect(users.map((u) => u.id)).toEqual(['a', 'b', 'c', 'n']);
    expect(users[1].firstName).toBe('New');
    // Only the list's members are kept from a detail record.
    expect(users[1]).not.toHaveProperty('employerNotes');
    expect(store.items.get(USERS_LAST_FETCH_KEY)).toBe(new Date(START).toISOString());
    expect(logSpy).toHaveBeenCalledWith('Incremental update: 3 users changed');
  });

  it('5 or more changes: one full reload', async () => {
    const { hook, client } = setup({
      users: list,
      updates: { updatedUserIds: ['a', 'b', 'c', 'd', 'e'], count: 5 },
    });
    await act(() => hook.result.current.checkForUpdates());
    expect(client.getUser).not.toHaveBeenCalled();
    expect(client.getUsers).toHaveBeenCalledTimes(1);
    expect(logSpy).toHaveBeenCalledWith('Full refresh: 5 users changed');
  });

  it('the throttle holds back unforced checks only; a pull always checks', async () => {
    const { hook, client } = setup({ users: list });
    await act(() => hook.result.current.checkForUpdates());
    await act(() => hook.result.current.checkForUpdates());
    expect(client.getUserUpdates).toHaveBeenCalledTimes(1);
    await act(() => hook.result.current.onRefresh());
    expect(client.getUserUpdates).toHaveBeenCalledTimes(2);
    expect(hook.result.current.refreshing).toBe(false);
  });

  it('a failed full load keeps the list, and the next focus tries the full load again', async () => {
    const { hook, client } = setup({ users: list, stored: null });
    client.getUsers.mockResolvedValueOnce(fail(500, 'Server error'));
    await act(() => hook.result.current.onFocus());
    expect(hook.result.current.users).toEqual([]);
    expect(hook.result.current.loading).toBe(false);
    await act(() => hook.result.current.onFocus());
    expect(client.getUsers).toHaveBeenCalledTimes(2);
    expect(hook.result.current.users).toHaveLength(3);
  });
});

describe('triggers', () => {
  beforeEach(() => jest.spyOn(logModule, 'log').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('the hourly timer and the return to the foreground check; both end with the screen', async () => {
    jest.useFakeTimers();
    const { hook, client, advance } = setup({ users: list });
    advance(3_600_000);
    await act(() => jest.advanceTimersByTimeAsync(3_600_000));
    expect(client.getUserUpdates).toHaveBeenCalledTimes(1);
    advance(60_000);
    await act(async () => mockAppState.listener?.('background'));
    expect(client.getUserUpdates).toHaveBeenCalledTimes(1);
    await act(async () => mockAppState.listener?.('active'));
    expect(client.getUserUpdates).toHaveBeenCalledTimes(2);
    hook.unmount();
    expect(mockAppState.listener).toBeNull();
    advance(3_600_000);
    await act(() => jest.advanceTimersByTimeAsync(3_600_000));
    expect(client.getUserUpdates).toHaveBeenCalledTimes(2);
  });
});
