import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { i18n, translate } from '../../../i18n';
import type { User } from '../../../records';
import { fail, makeEmployer, makeWorker, ok, resultMock } from '../../../test-fixtures';
import type { ResultMocks } from '../../../test-fixtures';
import { makeWrapper, renderWithProviders } from '../../../test-utils';
import { EmployerUsersScreen } from '../EmployerUsersScreen';
import type { UserListClient } from '../useUserList';
import { USERS_BADGE_INTERVAL_MS, useUsersBadge } from '../../shell/useUsersBadge';
import type { UsersBadgeClient } from '../../shell/useUsersBadge';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

const tr = (key: Parameters<typeof translate>[0]) => translate(key);
const memory = new Map<string, string>();
const store = {
  getItem: async (key: string) => memory.get(key) ?? null,
  setItem: async (key: string, value: string) => void memory.set(key, value),
  removeItem: async (key: string) => void memory.delete(key),
};

const users: User[] = [
  makeWorker({ id: 'w1', firstName: 'Odottava', profileVerified: false }),
  makeWorker({ id: 'w2', firstName: 'Valmis' }),
  makeEmployer({ id: 'e2', firstName: 'Toinen', userManagement: 'edit', status: 'active' }),
];

async function show(me: User, list: User[] = users) {
  const client = {
    getUsers: resultMock<UserListClient['getUsers']>(ok({ users: list })),
    getUserUpdates: resultMock<UserListClient['getUserUpdates']>(
      ok({ updatedUserIds: [], count: 0 }),
    ),
    getUser: resultMock<UserListClient['getUser']>(ok(list[0])),
  } satisfies ResultMocks<UserListClient>;
  await renderWithProviders(<EmployerUsersScreen client={client} store={store} />, { user: me });
  await act(async () => {});
  return client;
}

beforeEach(async () => {
  jest.clearAllMocks();
  memory.clear();
  await act(() => i18n.changeLanguage('en'));
});

describe('the add button by rights', () => {
  it.each([
    ['edit, no tax access', { userManagement: 'edit', taxAccess: false }, false, false],
    ['edit, tax access', { userManagement: 'edit', taxAccess: true }, true, false],
    ['edit2, no tax access', { userManagement: 'edit2', taxAccess: false }, false, true],
    ['edit2, tax access', { userManagement: 'edit2', taxAccess: true }, true, true],
    ['view, tax access', { userManagement: 'view', taxAccess: true }, false, false],
  ] as const)('%s', async (_name, rights, onWorkers, onEmployers) => {
    await show(makeEmployer({ id: 'me', ...rights }));
    expect(screen.queryByRole('button', { name: tr('users.addWorker') }) !== null).toBe(onWorkers);
    fireEvent.press(screen.getByRole('tab', { name: tr('users.employers') }));
    expect(screen.queryByRole('button', { name: tr('users.addEmployer') }) !== null).toBe(
      onEmployers,
    );
  });
});

it('the status filter applies to workers only and keeps its choice across the tabs', async () => {
  await show(makeEmployer({ id: 'me' }));
  expect(screen.getByText('Odottava')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: tr('verification.filterPending') }));
  expect(screen.queryByText('Valmis')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: tr('users.employers') }));
  expect(screen.getByText('Toinen Esimies')).toBeTruthy();
  expect(screen.getByText(tr('users.permissionEdit'))).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: tr('users.workers') }));
  expect(screen.getByText('Odottava')).toBeTruthy();
  expect(screen.queryByText('Valmis')).toBeNull();
});

describe('each status chip shows the workers of its status', () => {
  const everyKind = [
    makeWorker({ id: 'w1', firstName: 'Odottava', profileVerified: false }),
    makeWorker({ id: 'w2', firstName: 'Valmis' }),
    makeWorker({ id: 'w3', firstName: 'Vanhentunut', safetyCardExpiry: '2020-01-31' }),
    makeWorker({ id: 'w4', firstName: 'Puuttuva', phone: '' }),
  ];
  const names = everyKind.map((worker) => worker.firstName ?? '');
  it.each([
    ['verification.filterAll', names],
    ['verification.filterMissingData', ['Puuttuva']],
    ['verification.filterPending', ['Odottava']],
    ['verification.filterVerified', ['Valmis']],
    ['verification.filterExpired', ['Vanhentunut']],
  ] as const)('%s', async (chip, shown) => {
    await show(makeEmployer({ id: 'me' }), everyKind);
    fireEvent.press(screen.getByRole('tab', { name: tr(chip) }));
    expect(names.filter((name) => screen.queryByText(name) !== null)).toEqual(shown);
  });
});

it('a row opens the detail with its origin', async () => {
  await show(makeEmployer({ id: 'me' }));
  fireEvent.press(screen.getByLabelText(/^Valmis,/));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/employer/user/[userId]',
    params: { userId: 'w2', from: 'users' },
  });
});

describe('users badge', () => {
  type Reply = { count: number; missingDataCount?: number };
  function badgeFor(me: User, reply: Reply) {
    const client = {
      getPendingCount: resultMock<UsersBadgeClient['getPendingCount']>(ok(reply)),
    } satisfies ResultMocks<UsersBadgeClient>;
    const { Wrapper } = makeWrapper({ user: me });
    const hook = renderHook(() => useUsersBadge(client), {
      wrapper: ({ children }: { children: ReactNode }) => <Wrapper>{children}</Wrapper>,
    });
    return { hook, client };
  }

  it("shows the service's count, red while any data is missing, and refreshes every 5 minutes", async () => {
    jest.useFakeTimers();
    const { hook, client } = badgeFor(makeEmployer(), { count: 3, missingDataCount: 1 });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(hook.result.current).toEqual({ count: 3, tone: 'error' });
    client.getPendingCount.mockResolvedValue(ok({ count: 2, missingDataCount: 0 }));
    await act(() => jest.advanceTimersByTimeAsync(USERS_BADGE_INTERVAL_MS));
    expect(hook.result.current).toEqual({ count: 2, tone: 'warning' });
    // A reply without a count leaves the badge as it was.
    client.getPendingCount.mockResolvedValue(fail(503, 'Palvelin ei vastaa'));
    await act(() => jest.advanceTimersByTimeAsync(USERS_BADGE_INTERVAL_MS));
    expect(hook.result.current).toEqual({ count: 2, tone: 'warning' });
    hook.unmount();
    const calls = client.getPendingCount.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(USERS_BADGE_INTERVAL_MS * 2));
    expect(client.getPendingCount).toHaveBeenCalledTimes(calls);
    jest.useRealTimers();
  });

  it('an admin gets no badge and no request', async () => {
    const { hook, client } = badgeFor(makeEmployer({ role: 'admin' }), { count: 1 });
    await act(async () => {});
    expect(hook.result.current.count).toBe(0);
    expect(client.getPendingCount).not.toHaveBeenCalled();
  });
});
