import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FIXED, i18n } from '../../../../i18n';
import type { User } from '../../../../records';
import type { SessionClient } from '../../../../state/AuthProvider';
import {
  makeMyTask,
  makeSessionClient,
  makeTask,
  makeTaskClient,
  fail,
  makeWorker,
  ok,
  type FakeTaskClient,
} from '../../../../test-fixtures';
import { renderWithProviders } from '../../../../test-utils';
import { MyTasksScreen, filterMyTasks } from '../MyTasksScreen';
import { WorkerTasksScreen } from '../WorkerTasksScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn() }),
}));

jest.mock('../../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

function show(ui: React.ReactElement, user: User | null, taskClient = makeTaskClient().client) {
  return renderWithProviders(ui, { user, taskClient });
}

// The list defers part of its rendering to a timer, which would otherwise fire between
// steps, outside act; with fake timers it only runs when a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  mockPush.mockClear();
  await act(() => i18n.changeLanguage('en'));
});

describe('WorkerTasksScreen', () => {
  test('a spinner while the session loads', async () => {
    const sessionClient = makeSessionClient(makeWorker());
    sessionClient.users.getMe.mockImplementation(() => new Promise(() => {}));
    await renderWithProviders(<WorkerTasksScreen />, { sessionClient, settle: false });
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByText('No tasks')).toBeNull();
  });

  test.each([
    { name: 'only the e-mail missing', user: { email: '' }, items: ['Email'] },
    {
      name: 'everything missing, in fixed order',
      user: { email: undefined, phone: '', profilePhotoKey: undefined, safetyCardKey: '' },
      items: ['Email', 'Phone number', 'Profile photo', 'Safety card'],
    },
  ])('incomplete profile: $name', async ({ user, items }) => {
    await show(<WorkerTasksScreen />, makeWorker(user));
    expect(screen.getByText('Incomplete profile')).toBeTruthy();
    expect(screen.getByText('Missing information:')).toBeTruthy();
    expect(screen.getAllByText(/^• /).map((node) => node.props.children)).toEqual(
      items.map((item) => `• ${item}`),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go to profile' }));
    expect(mockPush).toHaveBeenCalledWith('/worker/profile');
  });

  test.each([
    { name: 'a pending worker', user: makeWorker({ profileVerified: false }) },
    { name: 'no signed-in user', user: null },
  ])('waiting view for $name', async ({ user }) => {
    await show(<WorkerTasksScreen />, user);
    expect(screen.getByText('Information received!')).toBeTruthy();
    expect(screen.queryByText(/needs a new check/)).toBeNull();
  });

  test('a profile whose verification was undone says it needs a new check and whom to ask', async () => {
    await show(
      <WorkerTasksScreen />,
      makeWorker({ profileVerified: false, verificationUndoneAt: '2025-03-01T10:00:00Z' }),
    );
    expect(screen.getByText('Information received!')).toBeTruthy();
    expect(screen.getByText(/Your profile needs a new check.*Messages tab/)).toBeTruthy();
  });

  test('the refresh line reloads tasks and user side by side, and is busy meanwhile', async () => {
    const pending = makeWorker({ profileVerified: false });
    const { worker, client } = makeTaskClient();
    const { sessionClient } = await show(<WorkerTasksScreen />, pending, client);
    await waitFor(() => expect(worker.getTasks).toHaveBeenCalledTimes(1));

    let finishUser: (
      reply: Awaited<ReturnType<SessionClient['users']['getMe']>>,
    ) => void = () => {};
    sessionClient.users.getMe.mockImplementationOnce(
      () => new Promise((resolve) => (finishUser = resolve)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refresh page' }));
    expect(sessionClient.users.getMe).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(worker.getTasks).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();

    await act(async () => finishUser(ok(pending)));
    expect(screen.getByRole('button', { name: 'Refresh page' })).toBeEnabled();
  });

  test('the list shows open tasks in store order with the own status, and opens the detail', async () => {
    const tasks = [
      makeTask({ id: 'a', title: 'Alpha', applicants: [{ userId: 'w1', status: 'pending' }] }),
      makeTask({ id: 'b', title: 'Beta', status: 'assigned' }),
      makeTask({ id: 'c', title: 'Gamma' }),
    ];
    // An expired card still sees the list.
    await show(
      <WorkerTasksScreen />,
      makeWorker({ safetyCardExpiry: '2000-01-01' }),
      makeTaskClient(tasks).client,
    );
    await screen.findByText('Alpha');
    expect(screen.queryByText('Beta')).toBeNull();
    expect(screen.getAllByText(/^(Alpha|Gamma)$/).map((n) => n.props.children)).toEqual([
      'Alpha',
      'Gamma',
    ]);
    expect(screen.getByText('Pending')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Gamma/ }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/worker/task/[id]', params: { id: 'c' } });
  });

  test('an empty list says so, but only once the load has come back', async () => {
    const { worker, client } = makeTaskClient();
    let land: (reply: Awaited<ReturnType<FakeTaskClient['worker']['getTasks']>>) => void = () => {};
    worker.getTasks.mockImplementation(() => new Promise((resolve) => (land = resolve)));
    await show(<WorkerTasksScreen />, makeWorker(), client);
    expect(screen.queryByText('No tasks')).toBeNull();
    await act(async () => land(ok({ tasks: [makeTask({ status: 'completed' })] })));
    expect(screen.getByText('No tasks')).toBeTruthy();
  });

  test('a failed load says so instead of "No tasks", and the retry loads the list', async () => {
    const { worker, client } = makeTaskClient();
    worker.getTasks.mockResolvedValueOnce(fail(500, 'Internal error'));
    await show(<WorkerTasksScreen />, makeWorker(), client);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText('No tasks')).toBeNull();
    worker.getTasks.mockResolvedValue(ok({ tasks: [makeTask({ title: 'Back again' })] }));
    fireEvent.press(screen.getByRole('button', { name: FIXED.lists.retry }));
    expect(await screen.findByText('Back again')).toBeTruthy();
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });
});

describe('MyTasksScreen', () => {
  const entries = [
    makeMyTask({ id: 'p', title: 'Pending one', applicationStatus: 'pending' }),
    makeMyTask({
      id: 'n',
      title: 'Unanswered',
      applicationStatus: 'approved',
      needsAcceptance: true,
    }),
    makeMyTask({
      id: 'a',
      title: 'Accepted',
      applicationStatus: 'approved',
      acceptedAt: '2025-03-01T10:00:00.000Z',
    }),
    makeMyTask({ id: 'r', title: 'Rejected one', applicationStatus: 'rejected' }),
    makeMyTask({ id: 'd', title: 'Declined one', applicationStatus: 'declined' }),
  ];

  test.each([
    ['all', ['p', 'n', 'a', 'r', 'd']],
    ['pending', ['p']],
    ['needsAcceptance', ['n']],
    ['approved', ['a']],
  ] as const)('filter %s', (filter, ids) => {
    expect(filterMyTasks(entries, filter).map((entry) => entry.id)).toEqual(ids);
  });

  test('chips filter the list; a tap opens the detail from my-tasks', async () => {
    await show(<MyTasksScreen />, makeWorker(), makeTaskClient([], entries).client);
    await screen.findByText('Pending one');
    expect(screen.getByRole('tab', { name: 'Kaikki' })).toBeSelected();
    expect(screen.getByText('Declined one')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Confirm' }));
    expect(screen.getByRole('tab', { name: 'Confirm' })).toBeSelected();
    expect(screen.getByText('Unanswered')).toBeTruthy();
    expect(screen.queryByText('Accepted')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /Unanswered/ }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/worker/task/[id]',
      params: { id: 'n', from: 'my-tasks' },
    });
  });

  test('an empty filter result says so', async () => {
    await show(<MyTasksScreen />, makeWorker(), makeTaskClient([], [entries[0]]).client);
    await screen.findByText('Pending one');
    fireEvent.press(screen.getByRole('tab', { name: 'Approved' }));
    expect(screen.getByText('No tasks')).toBeTruthy();
  });
});
