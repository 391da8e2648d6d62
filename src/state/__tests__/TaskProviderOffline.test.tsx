import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { User } from '../../records';
import {
  fail,
  makeEmployer,
  makeMyTask,
  makeTask,
  makeTaskClient,
  makeWorker,
  makeReachability,
  ok,
} from '../../test-fixtures';
import type { AuthState } from '../AuthProvider';
import { createOfflineShifts, OFFLINE_SHIFTS_KEY_PREFIX } from '../offlineShifts';
import { TaskProvider, useTasks, type TaskClient } from '../TaskProvider';

let mockUser: User | null = null;
jest.mock('../AuthProvider', () => ({
  useAuthState: (): Pick<AuthState, 'user'> => ({ user: mockUser }),
}));

function memoryStore() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const shift = makeMyTask({
  id: 'shift',
  applicationStatus: 'approved',
  needsAcceptance: false,
  requirements: ['Turvakengät'],
});

function renderStore(
  client: TaskClient,
  offlineStore: ReturnType<typeof createOfflineShifts>,
  reachability = makeReachability(),
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TaskProvider client={client} offlineStore={offlineStore} reachability={reachability}>
      {children}
    </TaskProvider>
  );
  return renderHook(() => useTasks(), { wrapper });
}

function unreachableClient() {
  const client = makeTaskClient();
  client.worker.getTasks.mockResolvedValue(fail(0, 'Network error'));
  client.worker.getMyTasks.mockResolvedValue(fail(0, 'Network error'));
  return client;
}

beforeEach(() => {
  mockUser = makeWorker({ id: 'w1' });
});

describe('the device copy of the shifts', () => {
  test('is written after an own-list load and shown when the next start-up cannot reach the service', async () => {
    const store = memoryStore();
    const offline = createOfflineShifts(store);
    const online = makeTaskClient([makeTask({ id: 'open' })], [shift]);
    const first = renderStore(online.client, offline);
    await waitFor(() => expect(store.items.has(`${OFFLINE_SHIFTS_KEY_PREFIX}w1`)).toBe(true));
    expect(first.result.current.offline).toBeNull();
    await act(() =>
      first.result.current.rememberShiftMessages('shift', [
        { id: 'm1', content: 'Ovi on takapihalla', createdAt: '2025-03-01T10:00:00Z' },
      ]),
    );
    first.unmount();

    const { result } = renderStore(unreachableClient().client, offline);
    await waitFor(() => expect(result.current.offline).not.toBeNull());
    expect(result.current.myTasks).toEqual([shift]);
    expect(result.current.getTaskById('shift')?.requirements).toEqual(['Turvakengät']);
    expect(result.current.offline?.messages.shift?.[0].content).toBe('Ovi on takapihalla');
    expect(Date.parse(result.current.offline?.savedAt ?? '')).not.toBeNaN();
  });

  test('holds the open list too when the own list answered before it', async () => {
    const store = memoryStore();
    const offline = createOfflineShifts(store);
    const online = makeTaskClient([], [shift]);
    let answerOpen: (value: Awaited<ReturnType<typeof online.worker.getTasks>>) => void = () => {};
    online.worker.getTasks.mockReturnValue(new Promise((resolve) => (answerOpen = resolve)));
    const first = renderStore(online.client, offline);
    await waitFor(() => expect(store.items.has(`${OFFLINE_SHIFTS_KEY_PREFIX}w1`)).toBe(true));
    await act(async () => answerOpen(ok({ tasks: [makeTask({ id: 'open' })] })));
    first.unmount();

    const { result } = renderStore(unreachableClient().client, offline);
    await waitFor(() => expect(result.current.offline).not.toBeNull());
    expect(result.current.tasks.map((task) => task.id)).toEqual(['open']);
    expect(result.current.myTasks).toEqual([shift]);
  });

  // An accept reloads the own list while a load begun before it (the app coming back to the
  // front) is still on its way: that older answer, landing last, would hide the accepted shift
  // and, through the list, cancel its reminder.
  test('an own list asked for earlier that lands after a later one replaces neither the list nor the copy', async () => {
    const store = memoryStore();
    const offline = createOfflineShifts(store);
    const client = makeTaskClient([], []);
    const { result } = renderStore(client.client, offline);
    await waitFor(() => expect(result.current.myTasksReady).toBe(true));

    type Mine = Awaited<ReturnType<typeof client.worker.getMyTasks>>;
    let answerOlder: (value: Mine) => void = () => {};
    client.worker.getMyTasks.mockReturnValueOnce(new Promise((resolve) => (answerOlder = resolve)));
    client.worker.getMyTasks.mockResolvedValueOnce(ok({ tasks: [shift] }));
    let older: Promise<void> = Promise.resolve();
    act(() => {
      older = result.current.refreshMyTasks();
    });
    await act(() => result.current.refreshMyTasks());
    expect(result.current.myTasks).toEqual([shift]);

    await act(async () => {
      answerOlder(ok({ tasks: [] }));
      await older;
    });
    expect(result.current.myTasks).toEqual([shift]);
    const kept = await offline.load('w1');
    expect(kept?.myTasks).toEqual([shift]);
  });

  test('a refusal by the service is not "no connection": no copy stands in', async () => {
    const store = memoryStore();
    const offline = createOfflineShifts(store);
    await offline.saveLists('w1', { tasks: [], myTasks: [shift] });
    const client = makeTaskClient();
    client.worker.getMyTasks.mockResolvedValue(fail(500, 'Palvelussa tapahtui virhe'));
    const { result } = renderStore(client.client, offline);
    await act(async () => {});
    expect(result.current.offline).toBeNull();
    expect(result.current.myTasks).toEqual([]);
  });

  test('losing the connection later keeps the lists and says when they were loaded', async () => {
    const client = makeTaskClient([], [shift]);
    const { result } = renderStore(client.client, createOfflineShifts(memoryStore()));
    await waitFor(() => expect(result.current.myTasks).toHaveLength(1));
    client.worker.getMyTasks.mockResolvedValue(fail(408, 'Request timeout'));
    await act(() => result.current.refreshMyTasks());
    expect(result.current.myTasks).toEqual([shift]);
    expect(result.current.offline).not.toBeNull();
    client.worker.getMyTasks.mockResolvedValue(ok({ tasks: [shift] }));
    await act(() => result.current.refreshMyTasks());
    expect(result.current.offline).toBeNull();
  });

  test('is gone after sign-out', async () => {
    const store = memoryStore();
    const offline = createOfflineShifts(store);
    const view = renderStore(makeTaskClient([], [shift]).client, offline);
    await waitFor(() => expect(store.items.size).toBe(1));

    mockUser = null;
    view.rerender({});
    await waitFor(() => expect(store.items.size).toBe(0));
    expect(view.result.current.myTasks).toEqual([]);
    view.unmount();

    // Signed in again on the same device, without reception: nothing left to show.
    mockUser = makeWorker({ id: 'w1' });
    const { result } = renderStore(unreachableClient().client, offline);
    await act(async () => {});
    expect(result.current.offline).toBeNull();
    expect(result.current.myTasks).toEqual([]);
  });
});

describe('the connection lost mid-session, as any request or the device tells it', () => {
  const kept = { id: 'm1', content: 'Ovi on takapihalla', createdAt: '2025-03-01T10:00:00Z' };

  async function onlineWorker() {
    const reach = makeReachability();
    const client = makeTaskClient([makeTask({ id: 'open' })], [shift]);
    const view = renderStore(client.client, createOfflineShifts(memoryStore()), reach);
    await waitFor(() => expect(view.result.current.myTasks).toHaveLength(1));
    await act(() => view.result.current.rememberShiftMessages('shift', [kept]));
    client.worker.getMyTasks.mockClear();
    client.worker.getTasks.mockClear();
    return { reach, client, result: view.result };
  }

  test('the own list is asked for again; without a reply the kept messages show, until the service is back', async () => {
    const { reach, client, result } = await onlineWorker();
    client.worker.getMyTasks.mockResolvedValue(fail(0, 'Failed to fetch'));
    await act(async () => reach.set(false));
    await waitFor(() => expect(result.current.offline).not.toBeNull());
    expect(client.worker.getMyTasks).toHaveBeenCalledTimes(1);
    expect(result.current.offline?.messages.shift).toEqual([kept]);
    expect(result.current.myTasks).toEqual([shift]);

    client.worker.getMyTasks.mockResolvedValue(ok({ tasks: [shift] }));
    await act(async () => reach.set(true));
    await waitFor(() => expect(result.current.offline).toBeNull());
    expect(client.worker.getTasks).toHaveBeenCalled();
  });

  test('one request without a reply is a blip when the own list then comes: no banner, no reload on return', async () => {
    const { reach, client, result } = await onlineWorker();
    await act(async () => reach.set(false));
    await waitFor(() => expect(client.worker.getMyTasks).toHaveBeenCalledTimes(1));
    expect(result.current.offline).toBeNull();
    await act(async () => reach.set(true));
    expect(client.worker.getMyTasks).toHaveBeenCalledTimes(1);
    expect(client.worker.getTasks).not.toHaveBeenCalled();
  });

  test("an employer's lists are not the worker's kept shifts: nothing is asked for", async () => {
    mockUser = makeEmployer();
    const reach = makeReachability();
    const client = makeTaskClient();
    renderStore(client.client, createOfflineShifts(memoryStore()), reach);
    await waitFor(() => expect(client.employer.getTasks).toHaveBeenCalledTimes(1));
    await act(async () => reach.set(false));
    await act(async () => reach.set(true));
    expect(client.employer.getTasks).toHaveBeenCalledTimes(1);
    expect(client.worker.getMyTasks).not.toHaveBeenCalled();
  });
});
