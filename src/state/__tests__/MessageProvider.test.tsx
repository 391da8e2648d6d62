import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { log } from '../../device/log';
import type { Conversation, User } from '../../records';
import { fail, makeEmployer, makeMessageClient, makeWorker, ok } from '../../test-fixtures';
import type { AuthState } from '../AuthProvider';
import {
  MessageProvider,
  useMessageActions,
  useMessages,
  useUnreadTotal,
  type AppStateSource,
  type MessageClient,
} from '../MessageProvider';

jest.mock('../../device/sounds', () => ({
  playMessageSound: jest.fn(async () => {}),
  playSendSound: jest.fn(async () => {}),
}));

// The store reads only who is signed in; a change of user is a re-render with another value.
let mockUser: User | null = null;
jest.mock('../AuthProvider', () => ({
  useAuthState: (): Pick<AuthState, 'user'> => ({ user: mockUser }),
}));

/** The platform's foreground signal, driven by the test. */
function makeAppState(initial = 'active') {
  let now = initial;
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource = {
    current: () => now,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const change = (next: string) =>
    act(async () => {
      now = next;
      listeners.forEach((listener) => listener(next));
      await Promise.resolve();
    });
  return { source, change, listeners };
}

const conversation = (overrides: Partial<Conversation> = {}): Conversation => ({
  taskId: 't1',
  unreadCount: 0,
  ...overrides,
});

const withUnread = (...counts: number[]) =>
  ok({
    conversations: counts.map((unreadCount, i) => conversation({ taskId: `t${i}`, unreadCount })),
  });

function renderStore(client: MessageClient, appState = makeAppState()) {
  const playMessageSound = jest.fn(async () => {});
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MessageProvider client={client} appState={appState.source} playMessageSound={playMessageSound}>
      {children}
    </MessageProvider>
  );
  const hook = renderHook(() => useMessages(), { wrapper });
  return { ...hook, playMessageSound, appState };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// The period as the product states it, not the module's constant: a constant changed to 3 s or
// 30 s must fail here.
const POLL_INTERVAL_MS = 10_000;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(log).mockClear();
  mockUser = makeWorker();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('polling', () => {
  test('sign-in loads once without sound, then every 10 s, the first tick 10 s after', async () => {
    const fake = makeMessageClient();
    fake.worker.getConversations.mockResolvedValue(withUnread(2));
    const { result, playMessageSound } = renderStore(fake.client);
    await advance(0);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(1);
    expect(result.current.totalUnreadCount).toBe(2);
    expect(result.current.isLoading).toBe(false);
    expect(playMessageSound).not.toHaveBeenCalled();

    await advance(POLL_INTERVAL_MS - 1);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(2);
    await advance(POLL_INTERVAL_MS * 3);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(5);
    expect(fake.employer.getConversations).not.toHaveBeenCalled();
  });

  test('exactly one list request in each 10 s while signed in and in the foreground', async () => {
    const fake = makeMessageClient();
    renderStore(fake.client);
    await advance(0);
    for (let window = 1; window <= 6; window += 1) {
      await advance(9_999);
      expect(fake.worker.getConversations).toHaveBeenCalledTimes(window);
      await advance(1);
      expect(fake.worker.getConversations).toHaveBeenCalledTimes(window + 1);
    }
  });

  test('the background stops it; the foreground loads at once with the check and restarts it', async () => {
    const fake = makeMessageClient();
    fake.worker.getConversations.mockResolvedValue(withUnread(1));
    const { appState, playMessageSound } = renderStore(fake.client);
    await advance(0);

    await appState.change('background');
    expect(log).toHaveBeenCalledWith('Stopping message polling');
    await advance(POLL_INTERVAL_MS * 5);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(1);

    fake.worker.getConversations.mockResolvedValue(withUnread(3));
    await appState.change('active');
    expect(log).toHaveBeenCalledWith('App came to foreground, refreshing messages');
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(2);
    expect(playMessageSound).toHaveBeenCalledTimes(1);
    await advance(POLL_INTERVAL_MS);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(3);
  });

  test('a store that starts in the background polls nothing until the app is active', async () => {
    const fake = makeMessageClient();
    renderStore(fake.client, makeAppState('background'));
    await advance(POLL_INTERVAL_MS * 3);
    // Only the user's first load.
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(1);
  });

  test('signing out or unmounting ends the timer and the app-state listener', async () => {
    const fake = makeMessageClient();
    const { rerender, unmount, appState } = renderStore(fake.client);
    await advance(0);
    mockUser = null;
    rerender({});
    await advance(POLL_INTERVAL_MS * 3);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(1);
    expect(appState.listeners.size).toBe(0);

    mockUser = makeWorker();
    rerender({});
    await advance(0);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(2);
    unmount();
    await advance(POLL_INTERVAL_MS * 3);
    expect(fake.worker.getConversations).toHaveBeenCalledTimes(2);
    expect(appState.listeners.size).toBe(0);
  });
});

describe('the new-message sound', () => {
  test('plays once per rise that a poll finds, again after marking read brought it down', async () => {
    const fake = makeMessageClient();
    fake.worker.getConversations
      .mockResolvedValueOnce(withUnread(2)) // first load
      .mockResolvedValueOnce(withUnread(2, 1)) // poll: 3
      .mockResolvedValueOnce(withUnread(2, 1)) // poll: still 3
      .mockResolvedValueOnce(withUnread(0, 0)) // reload after marking read
      .mockResolvedValueOnce(withUnread(1, 0)); // poll: 1
    const { result, playMessageSound } = renderStore(fake.client);
    await advance(0);
    await advance(POLL_INTERVAL_MS);
    expect(playMessageSound).toHaveBeenCalledTimes(1);
    await advance(POLL_INTERVAL_MS);
    expect(playMessageSound).toHaveBeenCalledTimes(1);

    await act(() => result.current.markConversationAsRead('t0'));
    expect(result.current.totalUnreadCount).toBe(0);
    await advance(POLL_INTERVAL_MS);
    expect(playMessageSound).toHaveBeenCalledTimes(2);
  });

  test('a manual refresh that raises the total plays nothing, nor does the next poll at it', async () => {
    const fake = makeMessageClient();
    fake.worker.getConversations.mockResolvedValueOnce(withUnread(0));
    const { result, playMessageSound } = renderStore(fake.client);
    await advance(0);
    fake.worker.getConversations.mockResolvedValue(withUnread(2));
    await act(() => result.current.refreshConversations());
    await advance(POLL_INTERVAL_MS);
    expect(result.current.totalUnreadCount).toBe(2);
    expect(playMessageSound).not.toHaveBeenCalled();
  });
});

describe('loads and operations', () => {
  test('a failed list load keeps the old list and exposes the error', async () => {
    const fake = makeMessageClient();
    fake.worker.getConversations
      .mockResolvedValueOnce(withUnread(1))
      .mockResolvedValueOnce(fail(500, 'Palvelinvirhe'));
    const { result } = renderStore(fake.client);
    await advance(0);
    await act(() => result.current.refreshConversations());
    expect(result.current.conversations).toHaveLength(1);
    expect(result.current.error).toBe('Palvelinvirhe');
  });

  // A poll on its way when the user opens a conversation answers with the count from before
  // the read; landing after the reload that followed the read, it brought the badge back.
  test('a list load overtaken by a later one does not land over it', async () => {
    const fake = makeMessageClient();
    fake.worker.getConversations.mockResolvedValueOnce(withUnread(2));
    const { result } = renderStore(fake.client);
    await advance(0);
    type List = Awaited<ReturnType<typeof fake.worker.getConversations>>;
    let answerPoll: (reply: List) => void = () => {};
    fake.worker.getConversations
      .mockReturnValueOnce(new Promise((resolve) => (answerPoll = resolve)))
      .mockResolvedValueOnce(withUnread(0));
    await advance(POLL_INTERVAL_MS);
    await act(() => result.current.markConversationAsRead('t0'));
    expect(result.current.totalUnreadCount).toBe(0);

    await act(async () => answerPoll(withUnread(2)));
    expect(result.current.totalUnreadCount).toBe(0);
    expect(result.current.conversations[0]?.unreadCount).toBe(0);
  });

  test('a worker fetch ignores the worker id and yields the latest time stamp', async () => {
    const fake = makeMessageClient();
    fake.worker.getTaskMessages.mockResolvedValue(
      ok({
        messages: [
          {
            id: 'a',
            content: 'x',
            createdAt: '2025-03-01T10:00:00.000Z',
            isRead: true,
            isFromMe: false,
          },
          {
            id: 'b',
            content: 'y',
            createdAt: '2025-03-01T11:00:00.000Z',
            isRead: true,
            isFromMe: true,
          },
        ],
      }),
    );
    const { result } = renderStore(fake.client);
    await advance(0);
    const reply = await act(() => result.current.getTaskMessages('t1', 'w9', 'since-1'));
    expect(fake.worker.getTaskMessages).toHaveBeenCalledWith('t1', 'since-1', undefined);
    expect(reply.latestTimestamp).toBe('2025-03-01T11:00:00.000Z');
    expect(reply.messages.map((m) => m.id)).toEqual(['a', 'b']);
  });

  test.each(['employer', 'admin'] as const)(
    'an %s without a worker id asks nothing, yet marking read zeroes the task locally',
    async (role) => {
      mockUser = makeEmployer({ role });
      const fake = makeMessageClient();
      fake.employer.getConversations.mockResolvedValue(
        ok({
          conversations: [
            conversation({ workerId: 'w1', unreadCount: 2 }),
            conversation({ workerId: 'w2', unreadCount: 1 }),
            conversation({ taskId: 't2', workerId: 'w1', unreadCount: 4 }),
          ],
        }),
      );
      const { result } = renderStore(fake.client);
      await advance(0);
      expect(result.current.totalUnreadCount).toBe(7);

      expect((await act(() => result.current.getTaskMessages('t1'))).messages).toEqual([]);
      await act(() => result.current.markConversationAsRead('t1'));
      expect(fake.employer.getWorkerMessages).not.toHaveBeenCalled();
      expect(result.current.totalUnreadCount).toBe(4);
      expect(log).toHaveBeenCalledWith(
        'Employer markConversationAsRead called without workerId - taskId:',
        't1',
      );
    },
  );

  test('an employer fetch takes the reply unread count into the held conversation', async () => {
    mockUser = makeEmployer();
    const fake = makeMessageClient();
    fake.employer.getConversations.mockResolvedValue(
      ok({ conversations: [conversation({ workerId: 'w1', unreadCount: 3 })] }),
    );
    fake.employer.getWorkerMessages.mockResolvedValue(ok({ messages: [], unreadCount: 0 }));
    const { result } = renderStore(fake.client);
    await advance(0);
    await act(() => result.current.getTaskMessages('t1', 'w1'));
    expect(fake.employer.getWorkerMessages).toHaveBeenCalledWith('t1', 'w1', undefined, undefined);
    expect(result.current.totalUnreadCount).toBe(0);
  });

  test.each([
    {
      reply: ok({ success: true, message: { id: 'm7' } }),
      expected: { success: true, messageId: 'm7' },
    },
    { reply: ok({ success: true }), expected: { success: true, messageId: null } },
    { reply: ok({ success: false }), expected: { success: false, messageId: null } },
    { reply: fail(500), expected: { success: false, messageId: null } },
  ])('send completes with $expected', async ({ reply, expected }) => {
    const fake = makeMessageClient();
    fake.worker.sendMessage.mockResolvedValue(reply);
    const { result } = renderStore(fake.client);
    await advance(0);
    expect(await act(() => result.current.sendMessage('t1', 'Hei'))).toEqual(expected);
  });

  test('an employer sends to the worker route only without a worker id', async () => {
    mockUser = makeEmployer();
    const fake = makeMessageClient();
    const { result } = renderStore(fake.client);
    await advance(0);
    await act(() => result.current.sendMessage('t1', 'Hei', 'w1', 'msg-1'));
    expect(fake.employer.sendMessage).toHaveBeenCalledWith('t1', 'w1', 'Hei', 'msg-1');
    await act(() => result.current.sendMessage('t1', 'Hei', undefined, 'msg-2'));
    expect(fake.worker.sendMessage).toHaveBeenCalledWith('t1', 'Hei', 'msg-2');
  });

  test("broadcasts are the employer side's; a missing count reads 0", async () => {
    const fake = makeMessageClient();
    const { result } = renderStore(fake.client);
    await advance(0);
    expect(await act(() => result.current.broadcastToAll('Hei'))).toEqual({
      success: false,
      recipientCount: 0,
    });
    expect(fake.employer.broadcastToAll).not.toHaveBeenCalled();

    mockUser = makeEmployer();
    const employer = makeMessageClient();
    employer.employer.broadcastMessage.mockResolvedValue(ok({ success: true }));
    const store = renderStore(employer.client);
    await advance(0);
    expect(await act(() => store.result.current.broadcastMessage('t1', 'Hei'))).toEqual({
      success: true,
      recipientCount: 0,
    });
  });
});

describe("the employer's paged list", () => {
  const entry = (taskId: string, at: string, unreadCount = 0): Conversation =>
    conversation({
      taskId,
      workerId: 'w1',
      unreadCount,
      lastMessage: { content: taskId, createdAt: `2025-03-01T${at}:00.000Z` },
    });
  const taskIds = (list: readonly Conversation[]) => list.map((held) => held.taskId);

  beforeEach(() => {
    mockUser = makeEmployer();
  });

  test("asks for a page; the badge is the service's total, not the page's sum", async () => {
    const fake = makeMessageClient();
    fake.employer.getConversations.mockResolvedValue(
      ok({ conversations: [entry('a', '10:00', 1)], lastKey: 'k1', totalUnreadCount: 7 }),
    );
    const { result } = renderStore(fake);
    await advance(0);
    expect(fake.employer.getConversations).toHaveBeenCalledWith({ limit: 30 });
    expect(result.current.totalUnreadCount).toBe(7);
    expect(result.current.hasMoreConversations).toBe(true);
    // Marked read, the total drops by the conversation's count at once.
    fake.employer.getConversations.mockImplementation(() => new Promise(() => {}));
    await act(async () => void result.current.markConversationAsRead('a', 'w1'));
    expect(result.current.totalUnreadCount).toBe(6);
    expect(fake.employer.getWorkerMessages).toHaveBeenCalledWith('a', 'w1', undefined, {
      limit: 1,
    });
  });

  test('more pages join below; a poll merges its first page and keeps them', async () => {
    const fake = makeMessageClient();
    fake.employer.getConversations
      .mockResolvedValueOnce(
        ok({ conversations: [entry('a', '10:00'), entry('b', '09:00')], lastKey: 'k1' }),
      )
      .mockResolvedValueOnce(
        // "b" moved up meanwhile and is listed again: held once, where it stands.
        ok({ conversations: [entry('b', '09:00'), entry('c', '08:00')], lastKey: 'k2' }),
      );
    const { result } = renderStore(fake);
    await advance(0);
    await act(() => result.current.loadMoreConversations());
    expect(fake.employer.getConversations).toHaveBeenLastCalledWith({ limit: 30, lastKey: 'k1' });
    expect(taskIds(result.current.conversations)).toEqual(['a', 'b', 'c']);

    // New activity on "c"; "a" is gone from the service (its task was removed).
    fake.employer.getConversations.mockResolvedValue(
      ok({ conversations: [entry('c', '11:00', 1), entry('b', '09:00')], lastKey: 'p1' }),
    );
    await advance(POLL_INTERVAL_MS);
    expect(taskIds(result.current.conversations)).toEqual(['c', 'b']);
    // The page now lists every held entry: the next page starts after it.
    await act(() => result.current.loadMoreConversations());
    expect(fake.employer.getConversations).toHaveBeenLastCalledWith({ limit: 30, lastKey: 'p1' });

    // A poll whose page ends above held entries leaves them, and the key after them, in place.
    fake.employer.getConversations.mockResolvedValue(
      ok({ conversations: [entry('d', '12:00'), entry('c', '11:00')], lastKey: 'p2' }),
    );
    await advance(POLL_INTERVAL_MS);
    expect(taskIds(result.current.conversations)).toEqual(['d', 'c', 'b']);
    await act(() => result.current.loadMoreConversations());
    expect(fake.employer.getConversations).toHaveBeenLastCalledWith({ limit: 30, lastKey: 'p1' });
  });

  test('the last page asks for nothing more, and two scrolls to the end ask once', async () => {
    const fake = makeMessageClient();
    fake.employer.getConversations.mockResolvedValueOnce(
      ok({ conversations: [entry('a', '10:00')], lastKey: 'k1' }),
    );
    let answer: (
      value: Awaited<ReturnType<MessageClient['employer']['getConversations']>>,
    ) => void = () => {};
    fake.employer.getConversations.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { result } = renderStore(fake);
    await advance(0);
    await act(async () => {
      void result.current.loadMoreConversations();
      void result.current.loadMoreConversations();
    });
    expect(result.current.isLoadingMore).toBe(true);
    await act(async () => answer(ok({ conversations: [entry('b', '09:00')] })));
    expect(result.current.isLoadingMore).toBe(false);
    expect(result.current.hasMoreConversations).toBe(false);
    await act(() => result.current.loadMoreConversations());
    expect(fake.employer.getConversations).toHaveBeenCalledTimes(2);
  });

  test('the total alone re-renders its readers only when the number changes', async () => {
    const fake = makeMessageClient();
    fake.employer.getConversations
      .mockResolvedValueOnce(
        ok({ conversations: [entry('a', '10:00')], lastKey: 'k1', totalUnreadCount: 3 }),
      )
      .mockResolvedValueOnce(ok({ conversations: [entry('b', '09:00')], totalUnreadCount: 3 }));
    let totalRenders = 0;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MessageProvider
        client={fake}
        appState={makeAppState().source}
        playMessageSound={async () => {}}
      >
        {children}
      </MessageProvider>
    );
    const { result } = renderHook(
      () => {
        totalRenders += 1;
        return { total: useUnreadTotal(), actions: useMessageActions() };
      },
      { wrapper },
    );
    await advance(0);
    expect(result.current.total).toBe(3);
    const before = totalRenders;
    // Another page of the list: the list changes, the total does not.
    await act(() => result.current.actions.loadMoreConversations());
    expect(totalRenders).toBe(before);
  });

  test("one task's conversations are asked of the service by the task", async () => {
    const fake = makeMessageClient();
    fake.employer.getConversations.mockResolvedValue(
      ok({ conversations: [entry('old', '01:00')] }),
    );
    const { result } = renderStore(fake);
    await advance(0);
    const { conversations: list, failure } = await act(() =>
      result.current.getTaskConversations('old'),
    );
    expect(fake.employer.getConversations).toHaveBeenLastCalledWith({ taskId: 'old' });
    expect(taskIds(list)).toEqual(['old']);
    expect(failure).toBeUndefined();
  });
});
