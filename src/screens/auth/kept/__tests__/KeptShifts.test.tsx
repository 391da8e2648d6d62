import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { translate } from '../../../../i18n';
import {
  createOfflineShifts,
  OFFLINE_OWNER_KEY,
  OFFLINE_OWNER_RECORD_KEY,
  OFFLINE_SHIFTS_KEY_PREFIX,
} from '../../../../state/offlineShifts';
import {
  fail,
  makeMyTask,
  makeSessionClient,
  makeWorker,
  memoryKeyValue,
  ok,
} from '../../../../test-fixtures';
import { renderWithProviders } from '../../../../test-utils';
import { showAlert } from '../../../../ui/dialog/showAlert';
import { LoginScreen } from '../../LoginScreen';
import { KeptShiftScreen } from '../KeptShiftScreen';
import { KeptShiftsScreen } from '../KeptShiftsScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  Redirect: ({ href }: { href: string }) => {
    mockRouter.replace(href);
    return null;
  },
}));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../../device/push', () => ({ registerForPushNotifications: jest.fn() }));
jest.mock('../../../../ui/dialog/showAlert', () => ({
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));

const SHIFT = makeMyTask({
  id: 't1',
  title: { fi: 'Varastotyö', en: 'Varastotyö' },
  applicationStatus: 'approved',
  acceptedAt: '2026-12-20T10:00:00.000Z',
});

/** A device that kept u1's shifts during a signed-in visit, and a service that cannot be reached. */
function basement({
  owner = 'u1' as string | null,
  record = null as Record<string, string> | null,
  copies = true,
} = {}) {
  const items = new Map<string, string>([
    [
      `${OFFLINE_SHIFTS_KEY_PREFIX}u1`,
      JSON.stringify({
        savedAt: '2026-12-24T08:00:00.000Z',
        tasks: [],
        myTasks: [SHIFT],
        messages: {
          t1: [{ id: 'm1', content: 'Tuo turvakengät.', createdAt: '2026-12-23T09:00:00.000Z' }],
        },
      }),
    ],
  ]);
  if (owner) items.set(OFFLINE_OWNER_KEY, owner);
  if (record) items.set(OFFLINE_OWNER_RECORD_KEY, JSON.stringify(record));
  if (!copies) items.delete(`${OFFLINE_SHIFTS_KEY_PREFIX}u1`);
  const offlineCopies = createOfflineShifts(memoryKeyValue(items));
  const sessionClient = makeSessionClient();
  sessionClient.getToken.mockResolvedValue('stored-token');
  sessionClient.users.getMe.mockResolvedValue(fail(0, 'Network error'));
  return { sessionClient, offlineCopies };
}

beforeEach(() => jest.clearAllMocks());

describe('the sign-in page', () => {
  test.each([
    ['offers the kept shifts of the token’s owner', 'u1', true],
    ['offers nothing when the device does not know whose token it holds', null, false],
  ])('%s', async (_name, owner, offered) => {
    await renderWithProviders(<LoginScreen />, basement({ owner }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: translate('auth.sendCode') })).toBeEnabled(),
    );
    const offer = screen.queryByRole('button', { name: translate('extras.peopleShowKept') });
    expect(offer !== null).toBe(offered);
    if (offer) {
      fireEvent.press(offer);
      expect(mockRouter.push).toHaveBeenCalledWith('/kept-shifts');
    }
  });
});

describe('the kept view', () => {
  async function keptList() {
    const device = basement();
    await renderWithProviders(<KeptShiftsScreen />, device);
    await screen.findByText(translate('extras.peopleKeptReadOnly'));
    return device;
  }

  test('lists the kept own shifts with since when, and opens one', async () => {
    await keptList();
    expect(screen.getByText(/24\.12\.2026 klo 10\.00/)).toBeTruthy();
    fireEvent.press(screen.getByText('Varastotyö'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/kept-shifts/[id]',
      params: { id: 't1' },
    });
  });

  test('a shift shows its kept messages and no action', async () => {
    await renderWithProviders(<KeptShiftScreen id="t1" />, basement());
    await screen.findByText('Tuo turvakengät.');
    expect(screen.getByText(translate('tasks.approved'))).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons).toEqual(
      expect.not.arrayContaining([
        translate('tasks.cancelApplication'),
        translate('tasks.declineTask'),
      ]),
    );
  });

  test('a retry without the service says so and stays; with it, signs in and goes to the live list', async () => {
    const { sessionClient } = await keptList();
    const retry = () =>
      act(async () => {
        fireEvent.press(screen.getByRole('button', { name: translate('extras.retry') }));
      });

    await retry();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        translate('extras.offlineTitle'),
        translate('extras.peopleStillOffline'),
      ),
    );
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Varastotyö')).toBeTruthy();

    sessionClient.users.getMe.mockResolvedValue(ok(makeWorker({ id: 'u1' })));
    await retry();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/worker/my-tasks'));
  });

  test('a retry whose token is refused leads to the start (and so to sign-in), with no offline alert', async () => {
    const { sessionClient } = await keptList();
    sessionClient.users.getMe.mockResolvedValue(fail(401, 'Unauthorized'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('extras.retry') }));
    });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('a start without the service that knows whose the token is', () => {
  const EMPLOYER = { id: 'u1', role: 'employer', firstName: 'Sanna', lastName: 'Mäkinen' };

  test('the sign-in page is never shown: it leaves for the start, which picks the area', async () => {
    await renderWithProviders(<LoginScreen />, basement({ record: EMPLOYER }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
  });

  test('without anything kept, the sign-in page says the service is away', async () => {
    await renderWithProviders(<LoginScreen />, basement({ owner: null }));
    await screen.findByText(translate('extras.offlineNow'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('an employer sees who is signed in, the notice and the retry, with no way back', async () => {
    await renderWithProviders(
      <KeptShiftsScreen inPlace />,
      basement({ record: EMPLOYER, copies: false }),
    );
    await screen.findByText(translate('extras.offlineStartSignedIn', { name: 'Sanna Mäkinen' }));
    expect(
      screen.getByRole('header', { name: translate('extras.offlineStartTitle') }),
    ).toBeTruthy();
    expect(screen.getByText(translate('extras.offlineNow'))).toBeTruthy();
    expect(screen.getByText(translate('extras.offlineStartNoList'))).toBeTruthy();
    expect(screen.getByRole('button', { name: translate('extras.retry') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: translate('common.back') })).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a kept shift’s page, once the session signs in, gives way to the live one', async () => {
    const device = basement({ record: { id: 'u1', role: 'worker' } });
    await renderWithProviders(<KeptShiftScreen id="t1" />, device);
    await screen.findByText('Tuo turvakengät.');
    device.sessionClient.users.getMe.mockResolvedValue(ok(makeWorker({ id: 'u1' })));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: translate('extras.retry') }));
    });
    await waitFor(() =>
      expect(mockRouter.replace).toHaveBeenCalledWith({
        pathname: '/worker/task/[id]',
        params: { id: 't1', from: 'my-tasks' },
      }),
    );
  });
});
