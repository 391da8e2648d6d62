import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { i18n, translate } from '../../../../i18n';
import type { MyTask, Task, User } from '../../../../records';
import type { ApiResult, SuccessReply } from '../../../../service';
import { swallowClickAfterDrag } from '../../../../device/dragClick';
import { showAlert } from '../../../../ui/dialog/showAlert';
import { TaskDetailScreen } from '../TaskDetailScreen';
import type { ReportHoursClient as WorkerReportClient } from '../TaskDetailScreen/WorkedHoursSection';
import type { MessageActions, TaskMessagesResult } from '../../../../state/MessageProvider';
import {
  makeMyTask,
  makeTask,
  makeTaskClient,
  makeWorker,
  ok,
  resultMock,
  type FakeTaskClient,
} from '../../../../test-fixtures';
import { renderWithProviders } from '../../../../test-utils';

jest.mock('../../../../device/dragClick', () => ({ swallowClickAfterDrag: jest.fn() }));
jest.mock('../../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));
// The effect itself is covered by the kit; here it only has to stay out of the way.
jest.mock('../../../../ui/SuccessAnimation', () => ({
  SuccessAnimation: ({ visible }: { visible: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return visible ? <Text>success-effect</Text> : null;
  },
}));

const mockRouter = { push: jest.fn(), replace: jest.fn() };
// The last focus effect, so a test can bring the screen back into focus.
const mockFocus: { effect: (() => void | (() => void)) | null } = { effect: null };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Focus is the mount here; the effect re-runs when its callback changes, as on a real focus.
  useFocusEffect: (effect: () => void | (() => void)) => {
    mockFocus.effect = effect;
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));

jest.mock('../../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

let signedIn: User | null;

// The message store's operations are replaced; everything else is the real holders.
const mockGetTaskMessages = jest.fn<
  Promise<TaskMessagesResult>,
  [string, string?, (string | null)?, { limit: number }?]
>();
jest.mock('../../../../state/MessageProvider', () => ({
  ...jest.requireActual('../../../../state/MessageProvider'),
  useMessageActions: (): MessageActions => ({
    getTaskMessages: mockGetTaskMessages,
    refreshConversations: async () => {},
    loadMoreConversations: async () => {},
    getTaskConversations: async () => ({ conversations: [] }),
    sendMessage: async () => ({ success: false, messageId: null }),
    broadcastMessage: async () => ({ success: false, recipientCount: 0 }),
    broadcastToAll: async () => ({ success: false, recipientCount: 0 }),
    markConversationAsRead: async () => {},
  }),
}));

const alert = jest.mocked(showAlert);

function pressDialogButton(text: string) {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  return act(async () => button.onPress?.());
}

async function show(tasks: Task[], myTasks: MyTask[] = [], from?: string, id = 't1') {
  const store = makeTaskClient(tasks, myTasks);
  await renderWithProviders(<TaskDetailScreen id={id} from={from} />, {
    user: signedIn,
    taskClient: store.client,
  });
  return store;
}

beforeEach(async () => {
  jest.clearAllMocks();
  signedIn = makeWorker();
  mockGetTaskMessages.mockResolvedValue({ messages: [], unreadCount: 0 });
  await act(() => i18n.changeLanguage('en'));
});

test('an unknown task shows only the not-found text', async () => {
  await show([makeTask()], [], undefined, 'missing');
  expect(screen.getByText('Tehtävää ei löydy')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
});

test('before the first load has come back it waits instead of saying not found', async () => {
  const store = makeTaskClient();
  let land: (reply: Awaited<ReturnType<FakeTaskClient['worker']['getTasks']>>) => void = () => {};
  store.worker.getTasks.mockImplementation(() => new Promise((resolve) => (land = resolve)));
  await renderWithProviders(<TaskDetailScreen id="t1" />, {
    user: signedIn,
    taskClient: store.client,
  });
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(screen.queryByText('Tehtävää ei löydy')).toBeNull();
  await act(async () => land(ok({ tasks: [] })));
  expect(screen.getByText('Tehtävää ei löydy')).toBeTruthy();
});

test('header, details, description and requirements in the interface language, dates in Finnish', async () => {
  const task = makeTask({ requirements: ['Työturvallisuuskortti', 'Turvakengät'] });
  await show([task]);
  expect(screen.getByRole('header', { name: 'Cleaning' })).toBeTruthy();
  const long = new Intl.DateTimeFormat('fi-FI', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const clock = new Intl.DateTimeFormat('fi-FI', { hour: '2-digit', minute: '2-digit' });
  expect(screen.getByText(long.format(new Date(task.startTime)))).toBeTruthy();
  expect(
    screen.getByText(
      `${clock.format(new Date(task.startTime))} - ${clock.format(new Date(task.endTime))}`,
    ),
  ).toBeTruthy();
  expect(screen.getByText('Kalasatama')).toBeTruthy();
  expect(screen.getByText('Office cleaning')).toBeTruthy();
  expect(screen.getByText('Turvakengät')).toBeTruthy();
});

test('no requirements, no section', async () => {
  await show([makeTask({ requirements: [] })]);
  expect(screen.queryByText('Vaatimukset')).toBeNull();
});

describe('the action area', () => {
  test.each([
    {
      name: 'a held place without an own entry',
      tasks: [makeTask({ assignedWorkers: ['w1'] })],
      myTasks: [],
      shows: 'Attendance confirmed',
    },
    {
      name: 'an accepted approval',
      tasks: [makeTask()],
      myTasks: [
        makeMyTask({ applicationStatus: 'approved', acceptedAt: '2025-03-01T10:00:00.000Z' }),
      ],
      shows: 'Attendance confirmed',
    },
    {
      name: 'an unanswered approval',
      tasks: [makeTask()],
      myTasks: [makeMyTask({ applicationStatus: 'approved', needsAcceptance: true })],
      shows: 'Do you accept this task?',
    },
    {
      name: 'a pending application',
      tasks: [makeTask({ applicants: [{ userId: 'w1', status: 'pending' }] })],
      myTasks: [],
      shows: 'Cancel application',
    },
    {
      name: 'a rejected application',
      tasks: [makeTask({ applicants: [{ userId: 'w1', status: 'rejected' }] })],
      myTasks: [],
      shows: 'Rejected',
    },
    {
      name: 'a declined approval, which cannot be applied for again',
      tasks: [makeTask()],
      myTasks: [makeMyTask({ applicationStatus: 'declined' })],
      shows: 'Declined',
    },
    { name: 'no application on an open task', tasks: [makeTask()], myTasks: [], shows: 'Apply' },
    {
      name: 'an accepted place on a cancelled shift',
      tasks: [makeTask({ status: 'cancelled' })],
      myTasks: [
        makeMyTask({
          status: 'cancelled',
          applicationStatus: 'approved',
          acceptedAt: '2025-03-01T10:00:00.000Z',
        }),
      ],
      shows: 'This shift has been cancelled.',
    },
    {
      name: 'a pending application on a cancelled shift',
      tasks: [makeTask({ status: 'cancelled', applicants: [{ userId: 'w1', status: 'pending' }] })],
      myTasks: [],
      shows: 'This shift has been cancelled.',
    },
  ])('$name', async ({ tasks, myTasks, shows }) => {
    await show(tasks, myTasks);
    expect(screen.getByText(shows)).toBeTruthy();
    const others = [
      'Attendance confirmed',
      'Do you accept this task?',
      'Cancel application',
      'Apply',
      'This shift has been cancelled.',
    ];
    for (const other of others.filter((text) => text !== shows)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  test('a shift moved after it was accepted says so above the question', async () => {
    await show(
      [makeTask()],
      [
        makeMyTask({
          applicationStatus: 'approved',
          needsAcceptance: true,
          movedAt: '2025-03-02T10:00:00.000Z',
        }),
      ],
    );
    expect(screen.getByText(/changed after you had accepted the shift/)).toBeTruthy();
    expect(screen.getByText('Do you accept this task?')).toBeTruthy();
  });

  test('no application on a task that is not open offers nothing', async () => {
    await show([makeTask({ status: 'assigned' })]);
    for (const text of ['Apply', 'Cancel application', 'Attendance confirmed', 'Rejected']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });
});

test.each([
  { from: undefined, badge: null },
  { from: 'my-tasks', badge: 'Pending' },
])(
  'the details badge shows only when opened from my-tasks (from $from)',
  async ({ from, badge }) => {
    await show([makeTask()], [makeMyTask({ applicationStatus: 'pending' })], from);
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText('Pending')).toBeNull();
  },
);

describe('applying', () => {
  test('without a clash it applies, the list reloads into Cancel, and the effect plays', async () => {
    const { worker } = await show([makeTask()]);
    worker.getTasks.mockResolvedValue(
      ok({ tasks: [makeTask({ applicants: [{ userId: 'w1', status: 'pending' }] })] }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
    expect(alert).not.toHaveBeenCalled();
    expect(worker.applyToTask).toHaveBeenCalledWith('t1');
    expect(screen.getByText('Cancel application')).toBeTruthy();
    expect(screen.getByText('success-effect')).toBeTruthy();
  });

  test('a refused application shows nothing and the button is ready again', async () => {
    const { worker } = await show([makeTask()]);
    worker.applyToTask.mockResolvedValue(ok({ success: false }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
    expect(screen.queryByText('success-effect')).toBeNull();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled();
  });

  const clashing = makeTask({
    id: 'held',
    title: { fi: 'Varasto', en: 'Warehouse' },
    startTime: '2025-03-08T11:00:00.000Z',
    endTime: '2025-03-08T15:00:00.000Z',
    assignedWorkers: ['w1'],
  });

  test('a clash with a held task warns first; Cancel applies nothing, "Ilmoittaudu silti" applies', async () => {
    const { worker } = await show([makeTask(), clashing]);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(alert).toHaveBeenCalledWith(
      'Huomio!',
      'Warning! You already have a task at this time.\n\n"Warehouse"',
      expect.any(Array),
    );
    await pressDialogButton('Cancel');
    expect(worker.applyToTask).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await pressDialogButton('Ilmoittaudu silti');
    expect(worker.applyToTask).toHaveBeenCalledWith('t1');
    expect(screen.getByText('success-effect')).toBeTruthy();
  });

  test.each([
    {
      name: 'a pending application only',
      task: {
        ...clashing,
        assignedWorkers: [],
        applicants: [{ userId: 'w1', status: 'pending' as const }],
      },
    },
    {
      name: 'a task that ends when this one starts',
      task: {
        ...clashing,
        startTime: '2025-03-08T05:00:00.000Z',
        endTime: '2025-03-08T08:00:00.000Z',
      },
    },
  ])('no warning for $name', async ({ task }) => {
    const { worker } = await show([makeTask(), task]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
    expect(alert).not.toHaveBeenCalled();
    expect(worker.applyToTask).toHaveBeenCalled();
  });
});

describe('answering an approval', () => {
  const awaiting = [makeMyTask({ applicationStatus: 'approved', needsAcceptance: true })];

  test('Yes accepts, the strip replaces the question, and a success dialog shows', async () => {
    const { worker } = await show([makeTask()], awaiting);
    worker.getMyTasks.mockResolvedValue(
      ok({
        tasks: [
          makeMyTask({ applicationStatus: 'approved', acceptedAt: '2025-03-08T07:00:00.000Z' }),
        ],
      }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(worker.acceptTask).toHaveBeenCalledWith('t1');
    expect(screen.getByText('Attendance confirmed')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Success', 'Task confirmed!', [{ text: 'OK' }]);
  });

  test('a refused accept shows nothing', async () => {
    const { worker } = await show([makeTask()], awaiting);
    worker.acceptTask.mockResolvedValue(ok({ success: false }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Do you accept this task?')).toBeTruthy();
  });

  test.each([
    { success: true, backTo: '/worker/my-tasks' },
    { success: false, backTo: null },
  ])(
    'a confirmed decline (success $success) goes back only when it took effect',
    async ({ success, backTo }) => {
      const { worker } = await show([makeTask()], awaiting, 'my-tasks');
      worker.declineTask.mockResolvedValue(ok({ success }));
      fireEvent.press(screen.getByRole('button', { name: 'No, cancel' }));
      expect(alert.mock.calls[0][0]).toBe('Decline assignment');
      await pressDialogButton('Yes, decline');
      expect(worker.declineTask).toHaveBeenCalledWith('t1');
      if (backTo) expect(mockRouter.replace).toHaveBeenCalledWith(backTo);
      else expect(mockRouter.replace).not.toHaveBeenCalled();
    },
  );

  test('while a decline runs neither answer can be given again', async () => {
    const { worker } = await show([makeTask()], awaiting, 'my-tasks');
    let answer: (reply: ApiResult<SuccessReply>) => void = () => {};
    worker.declineTask.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'No, cancel' }));
    await pressDialogButton('Yes, decline');
    expect(screen.getByRole('button', { name: 'Yes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'No, cancel' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(worker.acceptTask).not.toHaveBeenCalled();
    await act(async () => answer(ok({ success: false })));
    expect(screen.getByRole('button', { name: 'Yes' })).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('confirming attendance', () => {
  const MIN = 60_000;
  // Accepted shifts at times relative to the real clock, which the screen reads.
  const shiftIn = (minutes: number, changes: Partial<MyTask> = {}) => {
    const start = Date.now() + minutes * MIN;
    const times = {
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 240 * MIN).toISOString(),
    };
    return {
      task: makeTask({ ...times, status: 'assigned', assignedWorkers: ['w1'] }),
      mine: makeMyTask({
        ...times,
        applicationStatus: 'approved',
        acceptedAt: new Date(Date.now() - 60 * MIN).toISOString(),
        ...changes,
      }),
    };
  };
  const confirmButton = () => screen.queryByRole('button', { name: 'Confirm attendance' });

  test.each<[string, number, Partial<MyTask>, boolean]>([
    ['more than two hours ahead', 121, {}, false],
    ['within two hours of the start', 119, {}, true],
    ['during the shift', -60, {}, true],
    ['after the end', -300, {}, false],
    ['already confirmed', 30, { confirmedAt: new Date().toISOString() }, false],
  ])('%s', async (_name, minutes, changes, offered) => {
    const { task, mine } = shiftIn(minutes, changes);
    await show([task], [mine], 'my-tasks');
    expect(confirmButton() !== null).toBe(offered);
    // The accepted strip stands whenever the button does not.
    expect(screen.queryByText('Attendance confirmed') !== null).toBe(!offered);
  });

  test('confirms, then shows the confirmation with its time', async () => {
    const { task, mine } = shiftIn(30);
    const { worker } = await show([task], [mine], 'my-tasks');
    const confirmedAt = new Date(Date.now() + MIN).toISOString();
    worker.getMyTasks.mockResolvedValue(ok({ tasks: [{ ...mine, confirmedAt }] }));
    await act(async () => fireEvent.press(confirmButton()!));
    expect(worker.confirmAttendance).toHaveBeenCalledWith('t1');
    expect(confirmButton()).toBeNull();
    expect(screen.getByText('Attendance confirmed')).toBeTruthy();
    expect(screen.getByText(/^Attendance confirmed \S/)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a refusal says so and keeps the button', async () => {
    const { task, mine } = shiftIn(30);
    const { worker } = await show([task], [mine], 'my-tasks');
    worker.confirmAttendance.mockResolvedValue(ok({ success: false }));
    await act(async () => fireEvent.press(confirmButton()!));
    expect(alert).toHaveBeenCalledWith('Error', 'Could not confirm attendance.');
    expect(confirmButton()).not.toBeNull();
  });
});

test('cancelling an application asks first', async () => {
  const { worker } = await show([makeTask({ applicants: [{ userId: 'w1', status: 'pending' }] })]);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel application' }));
  expect(alert.mock.calls[0].slice(0, 2)).toEqual([
    'Peru ilmoittautuminen',
    'Haluatko varmasti perua ilmoittautumisen?',
  ]);
  await pressDialogButton('Confirm');
  expect(worker.cancelApplication).toHaveBeenCalledWith('t1');
});

describe('going back', () => {
  test.each([
    [undefined, '/worker/tasks'],
    ['tasks', '/worker/tasks'],
    ['messages', '/worker/tasks'],
    ['my-tasks', '/worker/my-tasks'],
  ])('from %s the back control replaces with %s', async (from, target) => {
    await show([makeTask()], [], from);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith(target);
  });

  const pan = (travel: number) => [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 60 },
    { state: State.ACTIVE, translationX: travel },
    { state: State.END, translationX: travel },
  ];
  test.each([
    { name: 'a swipe of 150 points', events: pan(150), goesBack: true },
    { name: 'a swipe of 90 points', events: pan(90), goesBack: false },
  ])('$name goes back: $goesBack', async (c) => {
    await show([makeTask()], [], 'my-tasks');
    act(() => fireGestureHandler(getByGestureTestId('swipe-back'), c.events));
    if (c.goesBack) expect(mockRouter.replace).toHaveBeenCalledWith('/worker/my-tasks');
    else expect(mockRouter.replace).not.toHaveBeenCalled();
    // Going back or not, the release of a swipe must not also press what it started on.
    expect(swallowClickAfterDrag).toHaveBeenCalledTimes(1);
  });
});

describe('the messages panel', () => {
  test.each([
    { isFromMe: true, sender: 'Sinä' },
    { isFromMe: false, sender: 'Työnantaja' },
  ])('the latest message previews with its sender ($sender)', async ({ isFromMe, sender }) => {
    mockGetTaskMessages.mockResolvedValue({
      messages: [
        {
          id: 'm1',
          content: 'Eka',
          createdAt: '2025-03-01T10:00:00.000Z',
          isFromMe: !isFromMe,
          isRead: true,
        },
        {
          id: 'm2',
          content: 'Viimeinen',
          createdAt: '2025-03-01T11:00:00.000Z',
          isFromMe,
          isRead: true,
        },
      ],
      unreadCount: 0,
    });
    await show([makeTask()]);
    expect(await screen.findByText('Viimeinen')).toBeTruthy();
    expect(screen.getByText(sender)).toBeTruthy();
    expect(mockGetTaskMessages).toHaveBeenCalledWith('t1', undefined, undefined, { limit: 50 });
  });

  test('without messages it invites writing; either panel opens the conversation with the origin', async () => {
    await show([makeTask()], [], undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Kirjoita viesti' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/worker/conversation/[taskId]',
      params: { taskId: 't1', from: 'tasks' },
    });
  });

  test('a failed load on a later focus keeps the preview it showed', async () => {
    mockGetTaskMessages.mockResolvedValue({
      messages: [
        {
          id: 'm1',
          content: 'Viimeinen',
          createdAt: '2025-03-01T11:00:00.000Z',
          isFromMe: false,
          isRead: true,
        },
      ],
      unreadCount: 0,
    });
    await show([makeTask()]);
    expect(await screen.findByText('Viimeinen')).toBeTruthy();
    mockGetTaskMessages.mockResolvedValue({ messages: [], failed: true });
    await act(async () => void mockFocus.effect?.());
    expect(mockGetTaskMessages).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Viimeinen')).toBeTruthy();
    expect(screen.queryByText('Kirjoita viesti')).toBeNull();
  });

  test('a failed load keeps the invitation; no user loads nothing', async () => {
    // The store answers a failed load with no messages.
    mockGetTaskMessages.mockResolvedValue({ messages: [], unreadCount: 0 });
    await show([makeTask()]);
    await waitFor(() => expect(mockGetTaskMessages).toHaveBeenCalled());
    expect(screen.getByText('Kirjoita viesti')).toBeTruthy();

    mockGetTaskMessages.mockClear();
    signedIn = null;
    await show([makeTask()]);
    expect(mockGetTaskMessages).not.toHaveBeenCalled();
  });
});

describe('hours worked and rest', () => {
  const NOW = Date.parse('2025-03-10T18:00:00.000Z');
  const shift = makeMyTask({
    id: 'h1',
    startTime: '2025-03-10T06:00:00.000Z',
    endTime: '2025-03-10T14:00:00.000Z',
    breakMinutes: 30,
    applicationStatus: 'approved',
    acceptedAt: '2025-03-01T08:00:00.000Z',
  });

  async function showShift(task: MyTask, now: number) {
    const store = makeTaskClient([], [task]);
    const client = {
      reportHours: resultMock<WorkerReportClient['reportHours']>(ok({ success: true })),
    };
    await renderWithProviders(
      <TaskDetailScreen id={task.id} from="my-tasks" client={client} now={() => now} />,
      { user: signedIn, taskClient: store.client },
    );
    return { store, client };
  }

  test('after the shift the worker reports the hours worked, starting from the plan', async () => {
    const { store, client } = await showShift(shift, NOW);
    expect(
      screen.getByText(
        translate('extras.workedHoursPlanned', {
          start: '08.00',
          end: '16.00',
          break: '30',
          hours: '7,50',
        }),
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(translate('extras.workedHoursEnd')), '16.15');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: translate('extras.workedHoursSend') })),
    );
    expect(client.reportHours).toHaveBeenCalledWith('h1', {
      startTime: '2025-03-10T06:00:00.000Z',
      endTime: '2025-03-10T14:15:00.000Z',
      breakMinutes: 30,
    });
    // The own list reloads, which brings the report back.
    expect(store.worker.getMyTasks.mock.calls.length).toBeGreaterThan(1);
    expect(alert).toHaveBeenLastCalledWith(
      translate('common.success'),
      translate('extras.workedHoursSent'),
    );
  });

  test('unreadable times are refused on the spot', async () => {
    const { client } = await showShift(shift, NOW);
    fireEvent.changeText(screen.getByLabelText(translate('extras.workedHoursStart')), '25.00');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: translate('extras.workedHoursSend') })),
    );
    expect(screen.getByText(translate('extras.workedHoursInvalid'))).toBeTruthy();
    expect(client.reportHours).not.toHaveBeenCalled();
  });

  test('nothing to report before the end; approved hours show instead of the fields', async () => {
    await showShift(shift, Date.parse('2025-03-10T12:00:00.000Z'));
    expect(screen.queryByText(translate('extras.workedHoursTitle'))).toBeNull();
    await showShift(
      {
        ...shift,
        approvedHours: {
          startTime: shift.startTime,
          endTime: shift.endTime,
          breakMinutes: 30,
          approvedAt: '2025-03-11T08:00:00.000Z',
          approvedByName: 'Mikko Korhonen',
        },
      },
      NOW,
    );
    expect(screen.getByText(/Mikko Korhonen/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: translate('extras.workedHoursSend') })).toBeNull();
  });

  test('an open task that would cut the rest warns before applying', async () => {
    const open = makeTask({ id: 'r1', status: 'open' });
    const store = makeTaskClient([open], []);
    store.worker.getTask.mockResolvedValue(
      ok({ ...open, restWarnings: [{ kind: 'weekly', restHours: 30.5, otherTaskId: 'x' }] }),
    );
    await renderWithProviders(<TaskDetailScreen id="r1" />, {
      user: signedIn,
      taskClient: store.client,
    });
    expect(
      await screen.findByText(translate('extras.restWarningWeekly', { hours: '30,50' })),
    ).toBeTruthy();
    expect(store.worker.getTask).toHaveBeenCalledWith('r1');
  });
});
