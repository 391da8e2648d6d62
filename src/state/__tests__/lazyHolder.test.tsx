// The web's holders (lazyHolder.tsx), over the real stores and specs: the tree gets the idle
// value until the signed-in chunk registers a store, then the store's own, without mounting the
// tree again; an operation called in between waits for the store.
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import type { User } from '../../records';
import {
  fail,
  makeEmployer,
  makeMessageClient,
  makeTask,
  makeTaskClient,
  makeWorker,
  ok,
} from '../../test-fixtures';
import type { AuthState } from '../AuthProvider';
import type { HolderProps } from '../holder';
import { createStoreRegistry, lazyHolder, storeRegistry, type StoreRegistry } from '../lazyHolder';
import {
  MESSAGE_STORE,
  messageHolder,
  useMessageActions,
  useMessageState,
  type MessageSettings,
} from '../messageContext';
import { useMessageStore } from '../messageStore';
import {
  REMINDER_STORE,
  REMINDERS_SETTING_PREFIX,
  reminderHolder,
  useReminderActions,
  useReminderState,
} from '../reminderContext';
import { useReminderStore } from '../reminderStore';
import {
  IDLE_TASK_STATE,
  TASK_STORE,
  taskHolder,
  useTaskActions,
  useTaskState,
  type TaskSettings,
} from '../taskContext';
import { useTaskStore } from '../taskStore';
// Registers into the app's registry, which only the last test reads.
import '../signedInStores.web';

// The session as the holders read it: a context, as the real one is, so that a change of user
// reaches every reader of it.
let mockUser: User | null = null;
jest.mock('../AuthProvider', () => {
  const { createContext, useContext } = jest.requireActual<typeof import('react')>('react');
  const MockSession = createContext<string | null>(null);
  return {
    MockSession,
    useAuthState: (): Partial<AuthState> => {
      useContext(MockSession);
      return {
        user: mockUser,
        isLoading: false,
        keptUser: null,
        keptShifts: null,
        serviceUnreachable: false,
      };
    },
  };
});
const { MockSession } = jest.requireMock<{
  MockSession: import('react').Context<string | null>;
}>('../AuthProvider');

const SILENT = { subscribe: () => () => {} };
const ACTIVE = { current: () => 'active', subscribe: () => () => {} };

let registry: StoreRegistry;
beforeEach(() => {
  registry = createStoreRegistry();
  mockUser = makeWorker();
});

function taskHolderOver(settings: TaskSettings) {
  const Holder = lazyHolder(taskHolder, TASK_STORE, registry);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Holder reachability={SILENT} {...settings}>
        {children}
      </Holder>
    );
  }
  return Wrapper;
}

describe('before the store is in', () => {
  const idleCases: {
    holder: string;
    wrapper: () => ComponentType<{ children: ReactNode }>;
    useValue: () => unknown;
    idle: unknown;
  }[] = [
    {
      holder: 'tasks',
      wrapper: () => taskHolderOver({ client: makeTaskClient().client }),
      useValue: useTaskState,
      idle: IDLE_TASK_STATE,
    },
    {
      holder: 'messages',
      wrapper: () => {
        const Holder = lazyHolder(messageHolder, MESSAGE_STORE, registry);
        return ({ children }) => <Holder>{children}</Holder>;
      },
      useValue: useMessageState,
      // A signed-in user's first load is on its way: no screen may say "no messages" yet.
      idle: expect.objectContaining({ conversations: [], totalUnreadCount: 0, isLoading: true }),
    },
    {
      holder: 'reminders',
      wrapper: () => {
        const Holder = lazyHolder(reminderHolder, REMINDER_STORE, registry);
        return ({ children }) => <Holder>{children}</Holder>;
      },
      useValue: useReminderState,
      idle: expect.objectContaining({ enabled: true, permissionDenied: false }),
    },
  ];

  test.each(idleCases)(
    'the $holder holder provides the idle value',
    ({ wrapper, useValue, idle }) => {
      const { result } = renderHook(useValue, { wrapper: wrapper() });
      expect(result.current).toEqual(idle);
    },
  );

  test('nobody signed in: the message holder is not loading', () => {
    mockUser = null;
    const Holder = lazyHolder(messageHolder, MESSAGE_STORE, registry);
    const { result } = renderHook(() => useMessageState(), {
      wrapper: ({ children }) => <Holder>{children}</Holder>,
    });
    expect(result.current.isLoading).toBe(false);
  });
});

describe('the store arrives', () => {
  test('the tree gets the store value without being mounted again', async () => {
    const client = makeTaskClient([makeTask({ id: 't1' })]);
    const Wrapper = taskHolderOver({ client: client.client });
    let mounts = 0;
    const seen: string[][] = [];
    function Screen() {
      const { tasks } = useTaskState();
      seen.push(tasks.map((task) => task.id));
      useEffect(() => {
        mounts += 1;
      }, []);
      return null;
    }
    render(
      <Wrapper>
        <Screen />
      </Wrapper>,
    );
    expect(seen.at(-1)).toEqual([]);
    expect(client.worker.getTasks).not.toHaveBeenCalled();

    act(() => registry.register(TASK_STORE, useTaskStore));

    await waitFor(() => expect(seen.at(-1)).toEqual(['t1']));
    expect(mounts).toBe(1);
  });

  test('an operation called before the store is in waits for it, then runs once', async () => {
    const client = makeTaskClient();
    const { result } = renderHook(() => useTaskActions(), {
      wrapper: taskHolderOver({ client: client.client }),
    });
    const before = result.current;
    let settled: boolean | undefined;
    const confirming = before.confirmAttendance('t9', 'w1').then((done) => (settled = done));
    await act(async () => {
      await Promise.resolve();
    });
    // Not done, not refused: waiting.
    expect(settled).toBeUndefined();
    expect(client.worker.confirmAttendance).not.toHaveBeenCalled();

    act(() => registry.register(TASK_STORE, useTaskStore));
    await act(async () => {
      await confirming;
    });

    expect(settled).toBe(true);
    expect(client.worker.confirmAttendance).toHaveBeenCalledTimes(1);
    expect(client.worker.confirmAttendance).toHaveBeenCalledWith('t9');
    // A screen that held the operations keeps the same functions.
    expect(result.current).toBe(before);
  });

  test('a refusal reaches a caller who waited for the store', async () => {
    const client = makeMessageClient();
    client.worker.sendMessage.mockResolvedValue(fail(409, 'Suljettu'));
    const Holder = lazyHolder(messageHolder, MESSAGE_STORE, registry);
    const settings: MessageSettings = { client: client.client, appState: ACTIVE };
    const { result } = renderHook(() => useMessageActions(), {
      wrapper: ({ children }) => <Holder {...settings}>{children}</Holder>,
    });
    const sending = result.current.sendMessage('t1', 'Hei');
    act(() => registry.register(MESSAGE_STORE, useMessageStore));
    await act(async () => {
      await expect(sending).resolves.toEqual({ success: false, messageId: null });
    });
    expect(client.worker.sendMessage).toHaveBeenCalledWith('t1', 'Hei', undefined);
  });

  test('the next user never sees the last one’s lists, not even for one render', async () => {
    mockUser = makeEmployer({ id: 'e1' });
    const client = makeTaskClient();
    client.employer.getTasks.mockImplementation(async () =>
      ok({ tasks: [makeTask({ id: `of-${mockUser?.id}` })] }),
    );
    const Wrapper = taskHolderOver({ client: client.client });
    const renders: { user: string | undefined; tasks: string[] }[] = [];
    function Screen() {
      const { tasks } = useTaskState();
      renders.push({ user: mockUser?.id, tasks: tasks.map((task) => task.id) });
      return null;
    }
    registry.register(TASK_STORE, useTaskStore);
    const tree = render(
      <MockSession.Provider value="e1">
        <Wrapper>
          <Screen />
        </Wrapper>
      </MockSession.Provider>,
    );
    await waitFor(() => expect(renders.at(-1)?.tasks).toEqual(['of-e1']));

    mockUser = makeEmployer({ id: 'e2' });
    tree.rerender(
      <MockSession.Provider value="e2">
        <Wrapper>
          <Screen />
        </Wrapper>
      </MockSession.Provider>,
    );
    await waitFor(() => expect(renders.at(-1)?.tasks).toEqual(['of-e2']));

    expect(renders.filter((seen) => seen.user === 'e2' && seen.tasks.includes('of-e1'))).toEqual(
      [],
    );
  });

  test('the reminder switch set before the reminders are in is kept', async () => {
    const saved = new Map<string, string>();
    const settings = {
      getItem: jest.fn(async (key: string) => saved.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        saved.set(key, value);
      }),
    };
    const Tasks = lazyHolder(taskHolder, TASK_STORE, registry);
    const Reminders = lazyHolder(reminderHolder, REMINDER_STORE, registry);
    const { result } = renderHook(() => ({ ...useReminderState(), ...useReminderActions() }), {
      wrapper: ({ children }: HolderProps<object>) => (
        <Tasks client={makeTaskClient().client} reachability={SILENT}>
          <Reminders settings={settings}>{children}</Reminders>
        </Tasks>
      ),
    });
    const switching = result.current.setEnabled(false);
    act(() => {
      registry.register(TASK_STORE, useTaskStore);
      registry.register(REMINDER_STORE, useReminderStore);
    });
    await act(async () => {
      await switching;
    });
    expect(settings.setItem).toHaveBeenCalledWith(
      `${REMINDERS_SETTING_PREFIX}${mockUser?.id}`,
      'off',
    );
    await waitFor(() => expect(result.current.enabled).toBe(false));
  });
});

test('the signed-in chunk’s module registers the three stores', () => {
  expect(storeRegistry.runnerOf(TASK_STORE)).not.toBeNull();
  expect(storeRegistry.runnerOf(MESSAGE_STORE)).not.toBeNull();
  expect(storeRegistry.runnerOf(REMINDER_STORE)).not.toBeNull();
});
