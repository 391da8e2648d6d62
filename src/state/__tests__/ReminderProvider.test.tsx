import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ReminderNotice, ScheduledNotice } from '../../device/reminders/types';
import { i18n, translate } from '../../i18n';
import {
  fail,
  makeMyTask,
  makeSessionClient,
  makeTaskClient,
  makeWorker,
  memoryKeyValue,
  ok,
} from '../../test-fixtures';
import { makeWrapper } from '../../test-utils';
import { useAuthActions, useAuthState } from '../AuthProvider';
import {
  createOfflineShifts,
  OFFLINE_OWNER_KEY,
  OFFLINE_OWNER_RECORD_KEY,
  OFFLINE_SHIFTS_KEY_PREFIX,
} from '../offlineShifts';
import { useTaskActions } from '../TaskProvider';
import { ReminderProvider, useReminders, type ReminderDevice } from '../ReminderProvider';

import { log } from '../../device/log';

const NOW = Date.parse('2025-03-01T08:00:00Z');

/**
 * A device that keeps its scheduled notices in a list, as the platform would, each with the name
 * its channel had when it was scheduled (none while the channel does not exist, when Android
 * would never show it).
 */
function fakeDevice(granted = true) {
  const scheduled: (ScheduledNotice & { fireAt: number; path: string; channel?: string })[] = [];
  let next = 1;
  let channel: string | undefined;
  const device = {
    remindersSupported: true,
    ensureReminderPermission: jest.fn(async () => granted),
    setUpReminderChannel: jest.fn(async (texts: { name: string; description: string }) => {
      channel = texts.name;
    }),
    setUpReminderActions: jest.fn(async (_texts: { confirmAttendance: string }) => {}),
    listScheduledReminders: jest.fn(async () =>
      scheduled.map(({ id, taskId, key }) => ({ id, taskId, key })),
    ),
    scheduleReminder: jest.fn(async (notice: ReminderNotice) => {
      scheduled.push({
        id: `n${next++}`,
        taskId: notice.taskId,
        key: notice.key,
        fireAt: notice.fireAt,
        path: notice.path,
        channel,
      });
    }),
    cancelReminder: jest.fn(async (id: string) => {
      const index = scheduled.findIndex((notice) => notice.id === id);
      if (index >= 0) scheduled.splice(index, 1);
    }),
  } satisfies ReminderDevice;
  return { device, scheduled };
}

function memorySettings() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
  };
}

const shift = makeMyTask({
  id: 's1',
  applicationStatus: 'approved',
  needsAcceptance: false,
  status: 'assigned',
  startTime: '2025-03-02T06:00:00Z',
  endTime: '2025-03-02T14:00:00Z',
});

/** The app's foreground state, moved by the test. */
function fakeAppState() {
  let state = 'active';
  const listeners = new Set<(next: string) => void>();
  return {
    current: () => state,
    subscribe: (listener: (next: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    move(next: string) {
      state = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

function setup(myTasks = [shift], granted = true) {
  const appState = fakeAppState();
  const { device, scheduled } = fakeDevice(granted);
  const settings = memorySettings();
  const taskClient = makeTaskClient([], myTasks);
  const { Wrapper } = makeWrapper({ user: makeWorker(), taskClient: taskClient.client });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Wrapper>
      <ReminderProvider device={device} settings={settings} now={() => NOW} appState={appState}>
        {children}
      </ReminderProvider>
    </Wrapper>
  );
  const view = renderHook(() => ({ ...useReminders(), ...useAuthActions(), ...useTaskActions() }), {
    wrapper,
  });
  return { ...view, device, scheduled, settings, taskClient, appState };
}

describe('shift reminders', () => {
  test('one notice two hours before each accepted shift, opening its task', async () => {
    const { scheduled } = setup();
    await waitFor(() => expect(scheduled).toHaveLength(1));
    expect(scheduled[0]).toEqual(
      expect.objectContaining({
        taskId: 's1',
        fireAt: Date.parse('2025-03-02T04:00:00Z'),
        path: '/worker/task/s1',
        // On the reminders' channel, set up before and named in the interface language.
        channel: 'Reminder before a shift',
      }),
    );
  });

  test('the notice is worded in the interface language, the shift title too', async () => {
    await act(() => i18n.changeLanguage('en'));
    try {
      const { device } = setup();
      await waitFor(() => expect(device.scheduleReminder).toHaveBeenCalled());
      expect(device.scheduleReminder.mock.calls.at(-1)?.[0].title).toBe(
        translate('extras.reminderTitle', { title: 'Cleaning' }),
      );
    } finally {
      await act(() => i18n.changeLanguage('fi'));
    }
  });

  test.each([
    ['cancelled', { status: 'cancelled' as const }],
    ['declined', { applicationStatus: 'declined' as const }],
    ['moved', { startTime: '2025-03-03T06:00:00Z' }],
  ])('a %s shift changes its notice at the next own-list load', async (_name, change) => {
    const { result, scheduled, taskClient } = setup();
    await waitFor(() => expect(scheduled).toHaveLength(1));
    const changed = { ...shift, ...change };
    taskClient.worker.getMyTasks.mockResolvedValue(ok({ tasks: [changed] }));
    await act(() => result.current.refreshMyTasks());
    const moved = 'startTime' in change;
    await waitFor(() => expect(scheduled).toHaveLength(moved ? 1 : 0));
    if (moved) expect(scheduled[0].fireAt).toBe(Date.parse('2025-03-03T04:00:00Z'));
  });

  test('a shift moved while the app was away gets its notice moved on return', async () => {
    const { scheduled, taskClient, appState } = setup();
    await waitFor(() => expect(scheduled).toHaveLength(1));
    act(() => appState.move('background'));
    taskClient.worker.getMyTasks.mockResolvedValue(
      ok({ tasks: [{ ...shift, startTime: '2025-03-03T06:00:00Z' }] }),
    );
    act(() => appState.move('active'));
    await waitFor(() => expect(scheduled[0]?.fireAt).toBe(Date.parse('2025-03-03T04:00:00Z')));
    expect(scheduled).toHaveLength(1);
  });

  test('the switch off cancels them and is remembered; on brings them back', async () => {
    const { result, scheduled, settings } = setup();
    await waitFor(() => expect(scheduled).toHaveLength(1));
    await act(() => result.current.setEnabled(false));
    await waitFor(() => expect(scheduled).toHaveLength(0));
    expect(settings.items.get('kelvora_shift_reminders_w1')).toBe('off');
    await act(() => result.current.setEnabled(true));
    await waitFor(() => expect(scheduled).toHaveLength(1));
  });

  test('sign-out cancels every reminder', async () => {
    const { result, scheduled } = setup();
    await waitFor(() => expect(scheduled).toHaveLength(1));
    await act(() => result.current.logout());
    await waitFor(() => expect(scheduled).toHaveLength(0));
  });

  test('a refused permission schedules nothing and says so', async () => {
    const { result, scheduled, device } = setup([shift], false);
    await waitFor(() => expect(result.current.permissionDenied).toBe(true));
    expect(device.scheduleReminder).not.toHaveBeenCalled();
    expect(scheduled).toHaveLength(0);
  });

  test('a reminder action that cannot be set up still leaves the reminder', async () => {
    const { scheduled, device } = setup();
    device.setUpReminderActions.mockRejectedValueOnce(new Error('categories unsupported'));
    await waitFor(() => expect(scheduled).toHaveLength(1));
    expect(log).toHaveBeenCalledWith('Failed to set up the reminder action:', expect.any(Error));
  });

  test('a notice store that refuses is logged, and the next sync schedules the reminder', async () => {
    const { result, scheduled, device } = setup();
    device.listScheduledReminders.mockRejectedValue(new Error('notices unavailable'));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Failed to schedule shift reminders:', expect.any(Error)),
    );
    await waitFor(() => expect(device.listScheduledReminders).toHaveBeenCalled());
    expect(scheduled).toHaveLength(0);
    device.listScheduledReminders.mockImplementation(async () => []);
    await act(() => result.current.setEnabled(false));
    await act(() => result.current.setEnabled(true));
    await waitFor(() => expect(scheduled).toHaveLength(1));
  });

  test('a settings store that refuses: reminders stay on, and the switch still answers', async () => {
    const { device } = fakeDevice();
    const settings = {
      getItem: jest.fn(async () => Promise.reject(new Error('locked'))),
      setItem: jest.fn(async () => Promise.reject(new Error('locked'))),
    };
    const { Wrapper } = makeWrapper({
      user: makeWorker(),
      taskClient: makeTaskClient([], [shift]).client,
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Wrapper>
        <ReminderProvider
          device={device}
          settings={settings}
          now={() => NOW}
          appState={fakeAppState()}
        >
          {children}
        </ReminderProvider>
      </Wrapper>
    );
    const { result } = renderHook(() => useReminders(), { wrapper });
    await waitFor(() => expect(device.scheduleReminder).toHaveBeenCalledTimes(1));
    expect(result.current.enabled).toBe(true);
    await act(() => result.current.setEnabled(false));
    expect(result.current.enabled).toBe(false);
    expect(log).toHaveBeenCalledWith('Failed to save reminder setting:', expect.any(Error));
  });
});

describe('reminders across a start', () => {
  /**
   * The device after a run in which worker w1 had her shift reminded: the notice scheduled, and
   * the session's and lists' kept copies as that run left them.
   */
  async function deviceAfterARun() {
    const first = setup();
    await waitFor(() => expect(first.scheduled).toHaveLength(1));
    first.unmount();
    first.device.cancelReminder.mockClear();
    first.device.scheduleReminder.mockClear();
    const items = new Map<string, string>([
      [OFFLINE_OWNER_KEY, 'w1'],
      [OFFLINE_OWNER_RECORD_KEY, JSON.stringify({ id: 'w1', role: 'worker' })],
      [
        `${OFFLINE_SHIFTS_KEY_PREFIX}w1`,
        JSON.stringify({
          savedAt: '2025-03-01T07:00:00Z',
          tasks: [],
          myTasks: [shift],
          messages: {},
        }),
      ],
    ]);
    const offlineCopies = createOfflineShifts(memoryKeyValue(items));
    return { ...first, items, offlineCopies };
  }

  /** The next start, whose check of the stored token gets `reply` (or waits while it is none). */
  function nextStart(
    before: Awaited<ReturnType<typeof deviceAfterARun>>,
    reply:
      | Parameters<ReturnType<typeof makeSessionClient>['users']['getMe']['mockResolvedValue']>[0]
      | null,
  ) {
    const sessionClient = makeSessionClient();
    sessionClient.getToken.mockResolvedValue('stored-token');
    let answer: (value: NonNullable<typeof reply>) => void = () => {};
    if (reply) sessionClient.users.getMe.mockResolvedValue(reply);
    else sessionClient.users.getMe.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const taskClient = makeTaskClient([], [shift]);
    const { Wrapper } = makeWrapper({
      sessionClient,
      taskClient: taskClient.client,
      offlineCopies: before.offlineCopies,
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Wrapper>
        <ReminderProvider
          device={before.device}
          settings={before.settings}
          now={() => NOW}
          appState={fakeAppState()}
        >
          {children}
        </ReminderProvider>
      </Wrapper>
    );
    const view = renderHook(() => useAuthState(), { wrapper });
    return { ...view, answer };
  }

  /** Lets every queued sync run. */
  const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));

  test('the restore of the stored sign-in leaves them while it waits, and keeps them after', async () => {
    const before = await deviceAfterARun();
    const { result, answer } = nextStart(before, null);
    await settle();
    expect(result.current.isLoading).toBe(true);
    expect(before.device.cancelReminder).not.toHaveBeenCalled();
    expect(before.scheduled).toHaveLength(1);

    await act(async () => answer(ok(makeWorker())));
    await waitFor(() => expect(result.current.user?.id).toBe('w1'));
    await settle();
    expect(before.device.cancelReminder).not.toHaveBeenCalled();
    expect(before.scheduled.map((notice) => notice.taskId)).toEqual(['s1']);
  });

  test.each([
    ['no reception keeps them, planned from the kept copy', fail(0, 'Network error'), true, ['s1']],
    ['a service error keeps them too', fail(500, 'Internal error'), true, ['s1']],
    [
      'no reception and nothing kept leaves them as they are',
      fail(0, 'Network error'),
      false,
      ['s1'],
    ],
    ['a refused token cancels them', fail(401, 'Unauthorized'), true, []],
  ])('%s', async (_name, reply, kept, left) => {
    const before = await deviceAfterARun();
    if (!kept) before.items.clear();
    const { result } = nextStart(before, reply);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await settle();
    expect(result.current.user).toBeNull();
    expect(before.scheduled.map((notice) => notice.taskId)).toEqual(left);
  });

  test('a start without reception schedules a kept shift that has no notice yet', async () => {
    const before = await deviceAfterARun();
    before.scheduled.splice(0);
    const { result } = nextStart(before, fail(0, 'Network error'));
    await waitFor(() => expect(result.current.keptUser?.id).toBe('w1'));
    await waitFor(() => expect(before.scheduled.map((notice) => notice.taskId)).toEqual(['s1']));
  });
});
