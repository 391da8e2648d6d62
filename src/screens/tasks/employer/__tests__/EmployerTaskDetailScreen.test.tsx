import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FIXED, translate } from '../../../../i18n';
import { formatDate } from '../../../../i18n/dates';
import type { Applicant, Task } from '../../../../records';
import {
  fail,
  makeEmployer,
  makeMessageClient,
  makeTask as makeBaseTask,
  makeTaskClient,
  ok,
  resultMock,
  type FakeTaskClient,
} from '../../../../test-fixtures';
import { renderWithProviders } from '../../../../test-utils';
import type { DialogButton } from '../../../../ui';
import { showAlert } from '../../../../ui/dialog/showAlert';
import {
  TaskConversationsSection,
  TaskMessageHistorySection,
} from '../../../messages/employer/TaskMessagesSections';
import type {
  TaskHistoryClient,
  WorkersClient,
} from '../../../messages/employer/TaskMessagesSections';
import { EmployerTaskDetailScreen } from '../EmployerTaskDetailScreen';
import type { ApplicantsClient } from '../EmployerTaskDetailScreen';

jest.mock('../../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

jest.mock('../../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
let mockAppState = 'active';
jest.mock('../../../../device/appState', () => ({
  currentAppState: () => mockAppState,
  subscribeAppState: () => () => {},
}));

let tasks = makeTaskClient();

type TasksAnswer = Awaited<ReturnType<FakeTaskClient['employer']['getTasks']>>;
type ApplicantsAnswer = Awaited<ReturnType<ApplicantsClient['getTaskApplicants']>>;

// The day before the tasks below: they have not ended.
const BEFORE_THE_SHIFT = Date.parse('2025-03-09T12:00:00.000Z');

/** The detail of `taskId` over an employer list of `list`, with its own applicants client. */
async function show(
  list: Task[],
  client: ApplicantsClient,
  taskId = 't1',
  now: number = BEFORE_THE_SHIFT,
) {
  tasks.employer.getTasks.mockResolvedValue(ok({ tasks: list }));
  const view = await renderWithProviders(
    <EmployerTaskDetailScreen taskId={taskId} client={client} now={() => now} />,
    { user: makeEmployer(), taskClient: tasks.client },
  );
  return view;
}

const alert = jest.mocked(showAlert);

const pendingWorker: Applicant = {
  userId: 'w1',
  status: 'pending',
  firstName: 'Aino',
  lastName: 'Virtanen',
  email: 'aino@example.com',
  appliedAt: '2025-03-01T08:00:00.000Z',
};
const declinedWorker: Applicant = {
  userId: 'w2',
  status: 'declined',
  firstName: 'Ville',
  approvedAt: '2025-03-01T09:00:00.000Z',
  declinedAt: '2025-03-01T10:00:00.000Z',
};

// The texts, place and times below are what the detail assertions look for.
const makeTask = (overrides: Partial<Task> = {}) =>
  makeBaseTask({
    title: { fi: 'Varastotyö', en: 'Warehouse work' },
    description: { fi: 'Hyllytystä', en: 'Shelving' },
    location: 'Vantaa',
    startTime: '2025-03-10T06:00:00.000Z',
    endTime: '2025-03-10T14:00:00.000Z',
    ...overrides,
  });

function makeClient(applicants: Applicant[]) {
  return {
    getTaskApplicants: resultMock<ApplicantsClient['getTaskApplicants']>(ok({ applicants })),
    approveHours: resultMock<ApplicantsClient['approveHours']>(ok({ success: true })),
  } satisfies ApplicantsClient;
}

/** Presses the dialog button with the given text of the last dialog shown. */
async function confirmDialog(text: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  await act(async () => {
    await button.onPress?.();
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  tasks = makeTaskClient();
  mockRouter.canGoBack.mockReturnValue(true);
});

test('an unknown task shows only the not-found text, once the store has loaded', async () => {
  let land: (reply: TasksAnswer) => void = () => {};
  tasks.employer.getTasks.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
  await renderWithProviders(<EmployerTaskDetailScreen taskId="nope" client={makeClient([])} />, {
    user: makeEmployer(),
    taskClient: tasks.client,
  });
  expect(screen.getByLabelText(translate('common.loading'))).toBeTruthy();
  expect(screen.queryByText(FIXED.tasks.notFound)).toBeNull();

  await act(async () => land(ok({ tasks: [makeTask()] })));
  expect(await screen.findByText(FIXED.tasks.notFound)).toBeTruthy();
  expect(screen.queryByText(translate('common.delete'))).toBeNull();
});

test('the store applicants show while the screen loads its own', async () => {
  const client = makeClient([]);
  let answer: (value: ApplicantsAnswer) => void = () => {};
  client.getTaskApplicants.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await show([makeTask({ applicants: [pendingWorker] })], client);
  expect(screen.getByText('Aino Virtanen')).toBeTruthy();
  expect(screen.queryByText(translate('approvals.noApplicants'))).toBeNull();
  await act(async () => answer(ok({ applicants: [] })));
  // The load came back empty, but the store still has the applicant.
  expect(client.getTaskApplicants).toHaveBeenCalledWith('t1');
  expect(screen.getByText('Aino Virtanen')).toBeTruthy();
});

test('"No applicants" shows once the load has finished empty', async () => {
  await show([makeTask()], makeClient([]));
  expect(await screen.findByText(translate('approvals.noApplicants'))).toBeTruthy();
});

describe('approve and reject', () => {
  test.each([
    ['approve', 'approvals.approve', 'Haluatko hyväksyä tämän hakijan?', 'approveApplicant'],
    ['reject', 'approvals.reject', 'Haluatko hylätä tämän hakijan?', 'rejectApplicant'],
  ] as const)(
    'to %s, the employer confirms, then the store acts and the applicants reload',
    async (_, key, message, operation) => {
      const client = makeClient([pendingWorker]);
      await show([makeTask()], client);
      const label = translate(key);
      fireEvent.press(await screen.findByRole('button', { name: `${label} Aino Virtanen` }));

      expect(alert).toHaveBeenCalledWith(label, message, [
        expect.objectContaining({ text: translate('common.cancel'), style: 'cancel' }),
        expect.objectContaining({ text: label }),
      ]);
      expect(tasks.employer[operation]).not.toHaveBeenCalled();

      await confirmDialog(label);
      expect(tasks.employer[operation]).toHaveBeenCalledWith('t1', 'w1');
      expect(client.getTaskApplicants).toHaveBeenCalledTimes(2);
    },
  );

  test.each([
    [
      "a refusal gives the service's words",
      fail(409, 'Tehtävään on jo hyväksytty 2 työntekijää'),
      'Tehtävään on jo hyväksytty 2 työntekijää',
    ],
    ['no connection says so', fail(0, 'Network error'), translate('errors.networkError')],
    [
      'an unconfirmed answer says it failed',
      ok({ success: false }),
      translate('extras.applicantReviewFailed'),
    ],
  ])('a decision that does not go through is told: %s', async (_, reply, text) => {
    tasks.employer.approveApplicant.mockResolvedValue(reply);
    const client = makeClient([pendingWorker]);
    await show([makeTask()], client);
    const label = translate('approvals.approve');
    fireEvent.press(await screen.findByRole('button', { name: `${label} Aino Virtanen` }));
    await confirmDialog(label);
    expect(alert).toHaveBeenLastCalledWith(translate('common.error'), text);
    // The applicants are read again: the refusal may mean they changed meanwhile.
    expect(client.getTaskApplicants).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: `${label} Aino Virtanen` })).toBeEnabled();
  });

  test('a refusal because the place went meanwhile shows the task as it now stands', async () => {
    tasks.employer.approveApplicant.mockResolvedValue(
      fail(409, 'Tehtävässä ei ole vapaita paikkoja'),
    );
    const taker: Applicant = {
      ...pendingWorker,
      userId: 'w9',
      firstName: 'Olli',
      status: 'approved',
    };
    const full = makeTask({
      maxWorkers: 1,
      assignedWorkers: ['w9'],
      applicants: [pendingWorker, taker],
    });
    const client = makeClient([pendingWorker]);
    await show([makeTask({ maxWorkers: 1 })], client);
    // Meanwhile the place went: the service's copies say so once they are read again.
    tasks.employer.getTasks.mockResolvedValue(ok({ tasks: [full] }));
    client.getTaskApplicants.mockResolvedValue(ok({ applicants: [pendingWorker, taker] }));
    const label = translate('approvals.approve');
    fireEvent.press(await screen.findByRole('button', { name: `${label} Aino Virtanen` }));
    await confirmDialog(label);
    expect(alert).toHaveBeenLastCalledWith(
      translate('common.error'),
      'Tehtävässä ei ole vapaita paikkoja',
    );
    expect(screen.queryByRole('button', { name: `${label} Aino Virtanen` })).toBeNull();
    expect(tasks.employer.getTasks).toHaveBeenCalledTimes(2);
  });

  test('while one decision runs, every decision button is disabled', async () => {
    tasks.employer.approveApplicant.mockImplementation(() => new Promise(() => {}));
    const other: Applicant = {
      ...pendingWorker,
      userId: 'w3',
      firstName: 'Olli',
      lastName: 'Ojala',
    };
    await show([makeTask()], makeClient([pendingWorker, other]));
    const approve = translate('approvals.approve');
    const reject = translate('approvals.reject');
    fireEvent.press(await screen.findByRole('button', { name: `${approve} Aino Virtanen` }));
    const buttons = alert.mock.calls.at(-1)?.[2] as DialogButton[];
    act(() => {
      void buttons[1].onPress?.();
    });
    for (const name of [
      `${approve} Aino Virtanen`,
      `${reject} Olli Ojala`,
      `${approve} Olli Ojala`,
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });

  test('cancelling changes nothing', async () => {
    const client = makeClient([pendingWorker]);
    await show([makeTask()], client);
    const label = translate('approvals.approve');
    fireEvent.press(await screen.findByRole('button', { name: `${label} Aino Virtanen` }));
    await confirmDialog(translate('common.cancel'));
    expect(tasks.employer.approveApplicant).not.toHaveBeenCalled();
  });

  test('the rejection is confirmed with a destructive button', async () => {
    await show([makeTask()], makeClient([pendingWorker]));
    const label = translate('approvals.reject');
    fireEvent.press(await screen.findByRole('button', { name: `${label} Aino Virtanen` }));
    const buttons = alert.mock.calls.at(-1)?.[2] as DialogButton[];
    expect(buttons[1]).toMatchObject({ text: label, style: 'destructive' });
  });

  test('a declined applicant of a task with a free place can be approved again', async () => {
    await show([makeTask({ assignedWorkers: ['x'] })], makeClient([declinedWorker]));
    const label = translate('approvals.approve');
    expect(await screen.findByRole('button', { name: `${label} Ville` })).toBeTruthy();
    expect(screen.getByText('Käsitellyt hakemukset')).toBeTruthy();
  });

  test('a full task offers no decisions, and pending applicants lose their message link', async () => {
    await show(
      [makeTask({ maxWorkers: 1, assignedWorkers: ['x'] })],
      makeClient([
        pendingWorker,
        declinedWorker,
        { userId: 'x', status: 'approved', firstName: 'Kalle', acceptedAt: '2025-03-02T08:00:00Z' },
      ]),
    );
    await screen.findByText('Aino Virtanen');
    expect(screen.queryByText(translate('approvals.approve'))).toBeNull();
    expect(screen.queryByText(translate('approvals.reject'))).toBeNull();
    expect(screen.queryByLabelText('Viestit Aino Virtanen')).toBeNull();
    expect(screen.getByLabelText('Viestit Ville')).toBeTruthy();
  });
});

describe('delete', () => {
  test('asks first, then leaves at once without waiting for the service', async () => {
    tasks.employer.deleteTask.mockImplementation(() => new Promise(() => {}));
    await show([makeTask()], makeClient([]));
    fireEvent.press(await screen.findByRole('button', { name: translate('common.delete') }));
    expect(alert).toHaveBeenCalledWith(
      translate('common.delete'),
      'Haluatko varmasti poistaa tämän työtehtävän?',
      expect.any(Array),
    );
    expect(tasks.employer.deleteTask).not.toHaveBeenCalled();
    await confirmDialog(translate('common.delete'));
    expect(tasks.employer.deleteTask).toHaveBeenCalledWith('t1');
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

test.each([
  { travel: 140, goesBack: true },
  { travel: 90, goesBack: false },
])('a rightward swipe of $travel points goes back: $goesBack', async ({ travel, goesBack }) => {
  await show([makeTask()], makeClient([]));
  await screen.findByText(translate('approvals.noApplicants'));
  fireGestureHandler(getByGestureTestId('swipe-back'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 60 },
    { state: State.ACTIVE, translationX: travel },
    { state: State.END, translationX: travel },
  ]);
  if (goesBack) expect(mockRouter.replace).toHaveBeenCalledWith('/employer/tasks');
  else expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('the back control replaces the route with the task list', async () => {
  await show([makeTask()], makeClient([]));
  await screen.findByText(translate('approvals.noApplicants'));
  fireEvent.press(screen.getByRole('button', { name: translate('common.back') }));
  expect(mockRouter.replace).toHaveBeenCalledWith('/employer/tasks');
});

describe('what the screen shows', () => {
  test('the details card, and an applicant without names or e-mail', async () => {
    const nameless: Applicant = {
      userId: 'w9',
      status: 'approved',
      safetyCardExpiry: '2024-01-31',
    };
    await show(
      [makeTask({ status: 'in_progress', maxWorkers: 3, assignedWorkers: ['w9'] })],
      makeClient([nameless]),
    );
    const start = new Date('2025-03-10T06:00:00.000Z');
    const end = new Date('2025-03-10T14:00:00.000Z');
    const clock = new Intl.DateTimeFormat('fi-FI', { hour: '2-digit', minute: '2-digit' });

    expect(await screen.findByText('Tuntematon')).toBeTruthy();
    expect(screen.getByText('T', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('w9')).toBeTruthy();
    // An expired card still reads as the date it ends on.
    const cardDate = new Intl.DateTimeFormat('fi-FI').format(new Date('2024-01-31'));
    expect(screen.getByText(`Työturvallisuuskortti voimassa: ${cardDate}`)).toBeTruthy();

    expect(screen.getByText(translate('taskStatus.in_progress'))).toBeTruthy();
    expect(
      screen.getByText(
        new Intl.DateTimeFormat('fi-FI', {
          weekday: 'long',
          day: 'numeric',
          month: 'long',
          year: 'numeric',
        }).format(start),
      ),
    ).toBeTruthy();
    expect(screen.getByText(`${clock.format(start)} - ${clock.format(end)}`)).toBeTruthy();
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Shelving')).toBeTruthy();
  });

  test('an applicant opens the worker, and "Viestit" the conversation', async () => {
    await show([makeTask()], makeClient([pendingWorker]));
    // The header's name also carries the e-mail address and the status it shows.
    fireEvent.press(
      await screen.findByRole('button', {
        name: `Aino Virtanen, aino@example.com, ${translate('tasks.pending')}`,
      }),
    );
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/employer/user/[userId]',
      params: { userId: 'w1', from: 'task', taskId: 't1' },
    });
    fireEvent.press(screen.getByLabelText('Viestit Aino Virtanen'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/employer/conversation/[taskId]',
      params: { taskId: 't1', workerId: 'w1', from: 'task' },
    });
  });

  test("another task never shows the previous task's applicants", async () => {
    const other = makeTask({ id: 't2', title: 'Toinen', applicants: [declinedWorker] });
    const client = makeClient([pendingWorker]);
    const view = await show([makeTask(), other], client);
    expect(await screen.findByText('Aino Virtanen')).toBeTruthy();

    client.getTaskApplicants.mockResolvedValue(fail(0, 'Network error'));
    view.rerender(<EmployerTaskDetailScreen taskId="t2" client={client} />);
    await act(async () => {});
    expect(client.getTaskApplicants).toHaveBeenLastCalledWith('t2');
    expect(screen.queryByText('Aino Virtanen')).toBeNull();
    expect(screen.getByText('Ville')).toBeTruthy();
  });

  test('a late reply for the previous task is dropped', async () => {
    const other = makeTask({ id: 't2', applicants: [declinedWorker] });
    const client = makeClient([]);
    let answerFirst: (value: ApplicantsAnswer) => void = () => {};
    client.getTaskApplicants.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const view = await show([makeTask(), other], client);
    client.getTaskApplicants.mockReturnValue(new Promise(() => {}));
    view.rerender(<EmployerTaskDetailScreen taskId="t2" client={client} />);
    await act(async () => answerFirst(ok({ applicants: [pendingWorker] })));
    expect(screen.queryByText('Aino Virtanen')).toBeNull();
    expect(screen.getByText('Ville')).toBeTruthy();
  });
});

/** Every text drawn on screen, read from the rendered host tree rather than React's own. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else node.children?.forEach(walk);
  };
  const root = screen.toJSON();
  (Array.isArray(root) ? root : [root]).forEach(walk);
  return texts;
}

test('after an approval the page holds each section once, with the approved and the pending', async () => {
  const other: Applicant = { ...pendingWorker, userId: 'w3', firstName: 'Olli', lastName: 'Ojala' };
  const client = makeClient([pendingWorker, other]);
  const messages = makeMessageClient([
    { taskId: 't1', workerId: 'w1', workerName: 'Aino Virtanen', unreadCount: 0 },
  ]);
  const workers = {
    getUsers: resultMock<WorkersClient['getUsers']>(ok({ users: [] })),
  } satisfies WorkersClient;
  const history = {
    getTaskMessages: resultMock<TaskHistoryClient['getTaskMessages']>(ok({ messages: [] })),
  } satisfies TaskHistoryClient;
  tasks.employer.getTasks.mockResolvedValue(ok({ tasks: [makeTask()] }));
  // Keyed by the task, as the route hands them in.
  await renderWithProviders(
    <EmployerTaskDetailScreen
      taskId="t1"
      client={client}
      messagesSection={<TaskConversationsSection key="t1" taskId="t1" client={workers} />}
      messageHistorySection={<TaskMessageHistorySection key="t1" taskId="t1" client={history} />}
    />,
    { user: makeEmployer(), taskClient: tasks.client, messageClient: messages.client },
  );
  const approve = translate('approvals.approve');
  fireEvent.press(await screen.findByRole('button', { name: `${approve} Aino Virtanen` }));
  client.getTaskApplicants.mockResolvedValue(
    ok({ applicants: [{ ...pendingWorker, status: 'approved' }, other] }),
  );
  await confirmDialog(approve);

  const count = (text: string) => drawnTexts().filter((drawn) => drawn === text).length;
  expect(count(translate('messages.writeToUser'))).toBe(1);
  expect(count('Viestit')).toBe(1 + 2); // the section's title and each applicant's link
  expect(count(FIXED.messages.sectionHistory)).toBe(1);
  expect(count('Aino Virtanen')).toBe(2); // her card and her conversation row
  expect(screen.queryByLabelText(translate('common.loading'))).toBeNull();

  // In the order drawn: the approved one under the processed applications, then the pending.
  const drawn = drawnTexts();
  const at = (text: string) => drawn.indexOf(text);
  expect(at('Käsitellyt hakemukset')).toBeGreaterThan(-1);
  expect(at('Käsitellyt hakemukset')).toBeLessThan(at('Aino Virtanen'));
  expect(at('Aino Virtanen')).toBeLessThan(at(`${translate('approvals.applicants')} (1)`));
  expect(at(`${translate('approvals.applicants')} (1)`)).toBeLessThan(at('Olli Ojala'));
  expect(screen.getByRole('button', { name: `${approve} Olli Ojala` })).toBeEnabled();
  expect(screen.queryByRole('button', { name: `${approve} Aino Virtanen` })).toBeNull();
});

describe('a shift that workers hold', () => {
  const holder = (userId: string, firstName: string, confirmedAt?: string): Applicant => ({
    userId,
    status: 'approved',
    firstName,
    lastName: 'Testi',
    approvedAt: '2025-03-01T09:00:00.000Z',
    acceptedAt: '2025-03-01T10:00:00.000Z',
    confirmedAt,
  });

  test('each worker with a place shows whether and when they confirmed attendance', async () => {
    const applicants = [
      holder('w1', 'Aino', '2025-03-10T05:10:00.000Z'),
      holder('w2', 'Ville'),
      pendingWorker,
    ];
    await show([makeTask({ assignedWorkers: ['w1', 'w2'], applicants })], makeClient(applicants));
    const time = formatDate(new Date('2025-03-10T05:10:00.000Z'), 'weekdayDayMonthClock');
    expect(screen.getByText(translate('extras.shiftAttendanceConfirmed', { time }))).toBeTruthy();
    expect(screen.getAllByText(translate('extras.shiftAttendanceUnconfirmed'))).toHaveLength(1);
  });

  test('offers the edit form', async () => {
    await show([makeTask()], makeClient([]));
    fireEvent.press(screen.getByRole('button', { name: translate('tasks.editTask') }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/employer/edit-task/[id]',
      params: { id: 't1' },
    });
  });
});

describe('cancel, restore and the ended shift', () => {
  const holder: Applicant = { userId: 'w3', status: 'approved', firstName: 'Kalle' };

  test('the dialog says how many hold a place and wait, then the store cancels', async () => {
    tasks.employer.updateTask.mockResolvedValue(
      ok(makeTask({ status: 'cancelled', assignedWorkers: ['w3'] })),
    );
    await show([makeTask({ assignedWorkers: ['w3'] })], makeClient([holder, pendingWorker]));
    fireEvent.press(await screen.findByRole('button', { name: translate('extras.cancelShift') }));
    const [title, message] = alert.mock.calls.at(-1) ?? [];
    expect(title).toBe(translate('extras.cancelShiftTitle'));
    expect(message).toContain(translate('extras.shiftPeopleCounts', { holders: 1, waiting: 1 }));
    expect(tasks.employer.updateTask).not.toHaveBeenCalled();
    await confirmDialog(translate('extras.cancelShift'));
    expect(tasks.employer.updateTask).toHaveBeenCalledWith('t1', { status: 'cancelled' });
    expect(alert).toHaveBeenLastCalledWith(translate('extras.shiftCancelled'));
  });

  test('a refused cancellation says so', async () => {
    tasks.employer.updateTask.mockResolvedValue(fail(409, 'Vuoro on jo peruttu'));
    await show([makeTask()], makeClient([]));
    fireEvent.press(await screen.findByRole('button', { name: translate('extras.cancelShift') }));
    await confirmDialog(translate('extras.cancelShift'));
    expect(alert).toHaveBeenLastCalledWith(
      translate('common.error'),
      translate('extras.shiftCancelFailed'),
    );
  });

  test('a cancelled shift offers to restore it', async () => {
    tasks.employer.updateTask.mockResolvedValue(ok(makeTask({ status: 'open' })));
    await show([makeTask({ status: 'cancelled' })], makeClient([]));
    fireEvent.press(await screen.findByRole('button', { name: translate('extras.reopenShift') }));
    await confirmDialog(translate('extras.reopenShift'));
    expect(tasks.employer.updateTask).toHaveBeenCalledWith('t1', { status: 'open' });
  });

  test('an ended shift offers neither cancel nor delete, and says why', async () => {
    await show([makeTask()], makeClient([]), 't1', Date.parse('2025-03-10T14:00:00.000Z'));
    expect(await screen.findByText(translate('extras.shiftEndedLocked'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: translate('common.delete') })).toBeNull();
    expect(screen.queryByRole('button', { name: translate('extras.cancelShift') })).toBeNull();
  });
});

describe('the day live', () => {
  afterEach(() => {
    jest.useRealTimers();
    mockAppState = 'active';
  });

  test('applicants are read again every 10 s while the screen is shown, and not after', async () => {
    jest.useFakeTimers();
    const client = makeClient([pendingWorker]);
    const view = await show([makeTask()], client);
    await screen.findByText('Aino Virtanen');
    const loads = client.getTaskApplicants.mock.calls.length;
    client.getTaskApplicants.mockResolvedValue(
      ok({
        applicants: [
          {
            ...pendingWorker,
            status: 'declined',
            approvedAt: '2025-03-01T09:00:00Z',
            declinedAt: '2025-03-01T10:00:00Z',
          },
        ],
      }),
    );
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(client.getTaskApplicants).toHaveBeenCalledTimes(loads + 1);
    expect(await screen.findByText(translate('tasks.declined'))).toBeTruthy();
    // In the background, or a hidden page, nothing is asked.
    mockAppState = 'background';
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    expect(client.getTaskApplicants).toHaveBeenCalledTimes(loads + 1);
    mockAppState = 'active';
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(client.getTaskApplicants).toHaveBeenCalledTimes(loads + 1);
  });
});

describe('hours and rest', () => {
  // The shift of `makeTask` ran on 10.3.2025 08.00-16.00 Helsinki time and has ended.
  const placed: Applicant = {
    userId: 'w3',
    status: 'approved',
    firstName: 'Matti',
    lastName: 'Laine',
    appliedAt: '2025-03-01T08:00:00.000Z',
    approvedAt: '2025-03-02T08:00:00.000Z',
    acceptedAt: '2025-03-02T09:00:00.000Z',
    reportedHours: {
      startTime: '2025-03-10T06:00:00.000Z',
      endTime: '2025-03-10T14:30:00.000Z',
      breakMinutes: 30,
      reportedAt: '2025-03-10T15:00:00.000Z',
    },
  };

  test('a worker’s report is approved as it stands, or corrected and then approved', async () => {
    const client = makeClient([placed]);
    await show(
      [makeTask({ applicants: [placed], maxWorkers: 1 })],
      client,
      't1',
      Date.parse('2025-03-10T18:00:00.000Z'),
    );
    const reported = translate('extras.workedHoursReported', {
      start: '08.00',
      end: '16.30',
      break: '30',
      hours: '8,00',
    });
    expect(await screen.findByText(reported)).toBeTruthy();

    const approve = `${translate('extras.workedHoursApprove')}, Matti Laine`;
    fireEvent.press(screen.getByRole('button', { name: approve }));
    expect(alert.mock.calls.at(-1)?.[1]).toBe(
      translate('extras.workedHoursApproveConfirm', {
        name: 'Matti Laine',
        start: '08.00',
        end: '16.30',
        break: '30',
        hours: '8,00',
      }),
    );
    await confirmDialog(translate('extras.workedHoursApprove'));
    expect(client.approveHours).toHaveBeenCalledWith('t1', 'w3', undefined);
    expect(client.getTaskApplicants).toHaveBeenCalledTimes(2);

    fireEvent.press(
      screen.getByRole('button', {
        name: `${translate('extras.workedHoursCorrect')}, Matti Laine`,
      }),
    );
    fireEvent.changeText(
      screen.getByLabelText(`${translate('extras.workedHoursEnd')}, Matti Laine`),
      '16.00',
    );
    fireEvent.press(screen.getByRole('button', { name: approve }));
    await confirmDialog(translate('extras.workedHoursApprove'));
    expect(client.approveHours).toHaveBeenLastCalledWith('t1', 'w3', {
      startTime: '2025-03-10T06:00:00.000Z',
      endTime: '2025-03-10T14:00:00.000Z',
      breakMinutes: 30,
    });
  });

  test.each([
    ['its question is cancelled', translate('common.cancel'), false],
    ['the service refuses it', translate('extras.workedHoursApprove'), true],
  ])('a correction stays in its fields when %s', async (_case, answer, refused) => {
    const client = makeClient([placed]);
    if (refused) client.approveHours.mockResolvedValue(fail(409, 'Kuukausi on suljettu'));
    await show(
      [makeTask({ applicants: [placed], maxWorkers: 1 })],
      client,
      't1',
      Date.parse('2025-03-10T18:00:00.000Z'),
    );
    fireEvent.press(
      await screen.findByRole('button', {
        name: `${translate('extras.workedHoursCorrect')}, Matti Laine`,
      }),
    );
    const end = `${translate('extras.workedHoursEnd')}, Matti Laine`;
    fireEvent.changeText(screen.getByLabelText(end), '15.45');
    fireEvent.press(
      screen.getByRole('button', {
        name: `${translate('extras.workedHoursApprove')}, Matti Laine`,
      }),
    );
    await confirmDialog(answer);
    expect(client.approveHours).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(screen.getByLabelText(end).props.value).toBe('15.45');
  });

  test('a pending applicant’s rest warning shows, and the approval asks with it', async () => {
    const warned = {
      ...pendingWorker,
      restWarnings: [{ kind: 'daily' as const, restHours: 6, otherTaskId: 't9' }],
    };
    await show([makeTask()], makeClient([warned]));
    const daily = translate('extras.restWarningDaily', { hours: '6,00' });
    expect(await screen.findByText(daily)).toBeTruthy();
    fireEvent.press(
      screen.getByRole('button', { name: `${translate('approvals.approve')} Aino Virtanen` }),
    );
    expect(alert.mock.calls.at(-1)?.[1]).toContain(daily);
    await confirmDialog(translate('approvals.approve'));
    expect(tasks.employer.approveApplicant).toHaveBeenCalledWith('t1', 'w1');
  });
});
