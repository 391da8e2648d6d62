import { act } from '@testing-library/react-native';

import { fail, makeSessionClient, makeUser, memoryKeyValue, ok } from '../../test-fixtures';
import { renderWithProviders } from '../../test-utils';
import type { SessionClient } from '../../state/AuthProvider';
import {
  createOfflineShifts,
  OFFLINE_OWNER_KEY,
  OFFLINE_OWNER_RECORD_KEY,
} from '../../state/offlineShifts';
import { IndexScreen } from '../shell/IndexScreen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ router: { replace: (href: string) => mockReplace(href) } }));
jest.mock('../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockClear();
});
afterEach(() => jest.useRealTimers());

// The session's start-up answers after `delay` ms with `reply`.
function clientAnswering(
  delay: number,
  reply: Awaited<ReturnType<SessionClient['users']['getMe']>>,
) {
  const client = makeSessionClient();
  client.getToken.mockResolvedValue('stored-token');
  client.users.getMe.mockImplementation(
    () => new Promise((resolve) => setTimeout(() => resolve(reply), delay)),
  );
  return client;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('start screen', () => {
  test('shows the logo and the fixed tagline', async () => {
    const { getByText, getByLabelText } = await renderWithProviders(<IndexScreen />, {
      settle: false,
    });
    expect(getByText('Työtehtävät helposti')).toBeTruthy();
    expect(getByLabelText('Kelvora')).toBeTruthy();
    // The session's start-up finishes on its own; let it land before the test ends.
    await advance(0);
  });

  test('without a user it opens sign-in after 1500 ms', async () => {
    await renderWithProviders(<IndexScreen />, { settle: false });
    await advance(1499);
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockReplace).toHaveBeenCalledWith('/(auth)/login');
  });

  test.each([
    ['worker', '/worker/tasks'],
    ['employer', '/employer/tasks'],
    ['admin', '/employer/tasks'],
  ])(
    'role %s restored within the wait lands 1500 ms after the user was set',
    async (role, area) => {
      const client = clientAnswering(1000, ok(makeUser({ role: role as 'worker' })));
      await renderWithProviders(<IndexScreen />, { sessionClient: client, settle: false });
      await advance(1000);
      await advance(1499);
      expect(mockReplace).not.toHaveBeenCalled();
      await advance(1);
      expect(mockReplace).toHaveBeenCalledTimes(1);
      expect(mockReplace).toHaveBeenCalledWith(area);
    },
  );

  test('a restore slower than the wait opens sign-in first', async () => {
    const client = clientAnswering(3000, fail(500));
    await renderWithProviders(<IndexScreen />, { sessionClient: client, settle: false });
    await advance(1500);
    expect(mockReplace).toHaveBeenCalledWith('/(auth)/login');
  });

  test.each([
    ['worker', '/worker/tasks'],
    ['employer', '/employer/tasks'],
  ])(
    'without the service, the stored token’s %s goes to their area, not to sign-in',
    async (role, area) => {
      const items = new Map<string, string>([
        [OFFLINE_OWNER_KEY, 'u1'],
        [OFFLINE_OWNER_RECORD_KEY, JSON.stringify({ id: 'u1', role })],
      ]);
      const offlineCopies = createOfflineShifts(memoryKeyValue(items));
      const client = clientAnswering(100, fail(0, 'Network error'));
      await renderWithProviders(<IndexScreen />, {
        sessionClient: client,
        offlineCopies,
        settle: false,
      });
      await advance(100);
      await advance(1500);
      expect(mockReplace).toHaveBeenCalledTimes(1);
      expect(mockReplace).toHaveBeenCalledWith(area);
    },
  );

  test('leaving the screen cancels the timer', async () => {
    const { unmount } = await renderWithProviders(<IndexScreen />, { settle: false });
    unmount();
    await advance(2000);
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
