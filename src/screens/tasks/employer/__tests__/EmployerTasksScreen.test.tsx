import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FIXED, translate } from '../../../../i18n';
import type { Task } from '../../../../records';
import {
  fail,
  makeEmployer,
  makeTask as makeBaseTask,
  makeTaskClient,
  ok,
  type FakeTaskClient,
} from '../../../../test-fixtures';
import { renderWithProviders } from '../../../../test-utils';
import { EmployerTasksScreen } from '../EmployerTasksScreen';
import { TODAY_BOARD_REFRESH_MS, type TodayBoardClient } from '../useTodayBoard';
import { todayShifts } from '../todayBoardRules';

jest.mock('../../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

type TasksAnswer = Awaited<ReturnType<FakeTaskClient['employer']['getTasks']>>;

// Each task is found on screen by its title, which is its id.
const makeTask = (id: string, overrides: Partial<Task> = {}) =>
  makeBaseTask({ id, title: { fi: id, en: id }, ...overrides });

function show(tasks: Task[], taskClient = makeTaskClient([], [], tasks).client) {
  return renderWithProviders(<EmployerTasksScreen />, { user: makeEmployer(), taskClient });
}

beforeEach(() => jest.clearAllMocks());

test('the chips narrow the list, and an empty result shows the hint', async () => {
  await show([makeTask('Avoin tehtävä'), makeTask('Valmis tehtävä', { status: 'completed' })]);
  expect(screen.getByText('Avoin tehtävä')).toBeTruthy();
  expect(screen.getByText('Valmis tehtävä')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: translate('taskStatus.completed') }));
  expect(screen.queryByText('Avoin tehtävä')).toBeNull();
  expect(screen.getByText('Valmis tehtävä')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: FIXED.employerTasks.waitingChip }));
  expect(screen.getByText(translate('tasks.noTasks'))).toBeTruthy();
  expect(screen.getByText(FIXED.employerTasks.emptyHint)).toBeTruthy();
});

test('a failed load says so instead of "No tasks", and the retry loads the list', async () => {
  const { client, employer } = makeTaskClient();
  employer.getTasks.mockResolvedValueOnce(fail(500, 'Internal error'));
  await show([], client);
  expect(screen.getByText(translate('errors.generic'))).toBeTruthy();
  expect(screen.queryByText(translate('tasks.noTasks'))).toBeNull();
  employer.getTasks.mockResolvedValue(ok({ tasks: [makeTask('Takaisin listalla')] }));
  fireEvent.press(screen.getByRole('button', { name: FIXED.lists.retry }));
  expect(await screen.findByText('Takaisin listalla')).toBeTruthy();
});

test('a task waiting for an answer carries the banner and opens its detail', async () => {
  await show([
    makeTask('Odottava', {
      status: 'assigned',
      applicants: [{ userId: 'w1', status: 'approved' }],
    }),
  ]);
  expect(screen.getByText(FIXED.tasks.awaitingConfirmation)).toBeTruthy();
  fireEvent.press(screen.getByText('Odottava'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/employer/task/[id]',
    params: { id: 'Odottava' },
  });
});

test("the indicator follows the store's own load, and a pull reloads the store", async () => {
  const client = makeTaskClient();
  let land: (reply: TasksAnswer) => void = () => {};
  client.employer.getTasks.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
  await show([], client.client);
  const indicator = () => screen.UNSAFE_getByType(RefreshControl).props;
  // The store's first load is still on its way.
  expect(indicator().refreshing).toBe(true);
  await act(async () => land(ok({ tasks: [] })));
  expect(indicator().refreshing).toBe(false);

  client.employer.getTasks.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
  act(() => {
    void indicator().onRefresh();
  });
  expect(client.employer.getTasks).toHaveBeenCalledTimes(2);
  expect(indicator().refreshing).toBe(true);
  await act(async () => land(ok({ tasks: [makeTask('Uusi')] })));
  expect(indicator().refreshing).toBe(false);
  expect(screen.getByText('Uusi')).toBeTruthy();
});

test('a list that ends within reach loads the next page below the ones shown', async () => {
  const { client, employer } = makeTaskClient();
  employer.getTasks
    .mockResolvedValueOnce(ok({ tasks: [makeTask('Ensimmäinen')], lastKey: 'k2' }))
    .mockResolvedValueOnce(ok({ tasks: [makeTask('Toisen sivun')] }));
  await show([], client);
  await act(async () => {
    fireEvent(screen.getByTestId('employer-task-list'), 'onEndReached');
  });
  expect(employer.getTasks).toHaveBeenLastCalledWith({ limit: expect.any(Number), lastKey: 'k2' });
  expect(screen.getByText('Ensimmäinen')).toBeTruthy();
  expect(screen.getByText('Toisen sivun')).toBeTruthy();
  // The last page is in: the end reached again asks for nothing.
  await act(async () => {
    fireEvent(screen.getByTestId('employer-task-list'), 'onEndReached');
  });
  expect(employer.getTasks).toHaveBeenCalledTimes(2);
});

describe('a shift about to start with workers who have not confirmed', () => {
  const NOW = Date.parse('2025-03-08T08:00:00.000Z');
  const MIN = 60_000;
  beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  test('is marked from an hour before its start, the list left open meanwhile', async () => {
    const start = NOW + 90 * MIN;
    await show([
      makeTask('Aamuvuoro', {
        status: 'assigned',
        startTime: new Date(start).toISOString(),
        endTime: new Date(start + 240 * MIN).toISOString(),
        assignedWorkers: ['w1', 'w2'],
        applicants: [
          { userId: 'w1', status: 'approved', acceptedAt: '2025-03-07T08:00:00.000Z' },
          {
            userId: 'w2',
            status: 'approved',
            acceptedAt: '2025-03-07T08:00:00.000Z',
            confirmedAt: '2025-03-08T07:55:00.000Z',
          },
        ],
      }),
    ]);
    const mark = translate('extras.shiftUnconfirmedSoon', { count: 1 });
    expect(screen.queryByText(mark)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(31 * MIN);
    });
    expect(screen.getByText(mark)).toBeTruthy();
    expect(screen.getByRole('button', { name: new RegExp(mark) })).toBeTruthy();
    // Once the shift has started, the mark has done its work.
    await act(async () => {
      jest.advanceTimersByTime(60 * MIN);
    });
    expect(screen.queryByText(mark)).toBeNull();
  });
});

describe('the today board', () => {
  // Saturday 8.3.2025 at 10.00 in Helsinki.
  const NOW = Date.parse('2025-03-08T08:00:00.000Z');
  const HOUR = 3_600_000;
  const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();
  beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  const night = makeTask('Yövuoro', { startTime: at(-12), endTime: at(1), status: 'in_progress' });
  const later = makeTask('Iltavuoro', {
    startTime: at(8),
    endTime: at(12),
    applicants: [
      {
        userId: 'w1',
        status: 'approved',
        firstName: 'Aino',
        lastName: 'Laine',
        approvedAt: at(-30),
        acceptedAt: at(-29),
      },
      {
        userId: 'w2',
        status: 'approved',
        firstName: 'Eero',
        lastName: 'Koski',
        approvedAt: at(-20),
        acceptedAt: at(-19),
        confirmedAt: at(-1),
      },
      { userId: 'w3', status: 'pending', firstName: 'Hakija' },
    ],
  });
  const morning = makeTask('Aamuvuoro', {
    startTime: at(-2),
    endTime: at(4),
    status: 'in_progress',
  });

  test.each<[string, Task[], string[]]>([
    [
      'starting today and under way, earliest first',
      [later, morning, night],
      ['Yövuoro', 'Aamuvuoro', 'Iltavuoro'],
    ],
    ['each once, though both lists hold it', [morning, morning], ['Aamuvuoro']],
    [
      'none called off',
      [makeTask('Peruttu', { startTime: at(3), endTime: at(5), status: 'cancelled' })],
      [],
    ],
    // Tomorrow starts at 22.00 UTC tonight.
    ['none of tomorrow', [makeTask('Huomenna', { startTime: at(14), endTime: at(16) })], []],
    [
      'a shift of today already over',
      [makeTask('Ohi', { startTime: at(-9), endTime: at(-8) })],
      ['Ohi'],
    ],
  ])('holds the shifts %s', (_name, tasks, titles) => {
    expect(todayShifts([tasks], NOW).map((task) => task.id)).toEqual(titles);
  });

  test("shows each worker's standing and asks again every 10 s while shown", async () => {
    const getTasks = jest.fn<
      ReturnType<TodayBoardClient['getTasks']>,
      Parameters<TodayBoardClient['getTasks']>
    >(async (filter) => ok({ tasks: filter?.status === 'in_progress' ? [night] : [later] }));
    await renderWithProviders(
      <EmployerTasksScreen now={() => Date.now()} boardClient={{ getTasks }} />,
      { user: makeEmployer(), taskClient: makeTaskClient().client },
    );
    fireEvent.press(screen.getByRole('tab', { name: translate('extras.todayBoard') }));
    expect(await screen.findByText('Iltavuoro')).toBeTruthy();
    expect(getTasks).toHaveBeenCalledWith({
      from: '2025-03-07T22:00:00.000Z',
      to: '2025-03-08T22:00:00.000Z',
      limit: 500,
    });
    expect(getTasks).toHaveBeenCalledWith({ status: 'in_progress', limit: 500 });
    // The night shift begun yesterday comes first; the applicant still waiting is no worker.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel ?? '');
    const board = names.filter((name: string) => /vuoro/.test(name));
    expect(board[0]).toMatch(/, Yövuoro,/);
    expect(board[1]).toContain(
      `Aino Laine, ${translate('extras.todayAccepted')}, ${translate('extras.todayNotConfirmed')}`,
    );
    expect(board[1]).toContain(
      `Eero Koski, ${translate('extras.todayAccepted')}, ${translate('extras.todayConfirmed')}`,
    );
    expect(board[1]).not.toContain('Hakija');

    const asked = getTasks.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(TODAY_BOARD_REFRESH_MS);
    });
    expect(getTasks.mock.calls.length).toBe(asked + 2);
    // Back on the list, the board's timer has stopped.
    fireEvent.press(screen.getByRole('tab', { name: translate('extras.listView') }));
    await act(async () => {
      jest.advanceTimersByTime(3 * TODAY_BOARD_REFRESH_MS);
    });
    expect(getTasks.mock.calls.length).toBe(asked + 2);
  });

  test('a failed load offers a retry that says it is busy and asks once', async () => {
    type Reply = Awaited<ReturnType<TodayBoardClient['getTasks']>>;
    const answers: ((reply: Reply) => void)[] = [];
    const getTasks = jest
      .fn<ReturnType<TodayBoardClient['getTasks']>, Parameters<TodayBoardClient['getTasks']>>()
      .mockResolvedValueOnce(fail(0, 'Network error'))
      .mockResolvedValueOnce(fail(0, 'Network error'))
      .mockImplementation(() => new Promise<Reply>((resolve) => answers.push(resolve)));
    await renderWithProviders(
      <EmployerTasksScreen now={() => Date.now()} boardClient={{ getTasks }} />,
      { user: makeEmployer(), taskClient: makeTaskClient().client },
    );
    fireEvent.press(screen.getByRole('tab', { name: translate('extras.todayBoard') }));
    const retry = await screen.findByRole('button', { name: FIXED.lists.retry });
    await act(async () => fireEvent.press(retry));
    expect(getTasks).toHaveBeenCalledTimes(4);
    // On its way: the board says so, and a second tap has nothing to press.
    expect(screen.getByLabelText(translate('common.loading'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: FIXED.lists.retry })).toBeNull();
    await act(async () => answers.forEach((answer) => answer(ok({ tasks: [later] }))));
    expect(await screen.findByText('Iltavuoro')).toBeTruthy();
  });
});
