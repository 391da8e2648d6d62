import {
  configureForegroundNotifications,
  registerForPushNotifications,
  subscribeToNoticeTaps,
} from '..';

jest.mock('../../log', () => ({ log: jest.fn() }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  DEFAULT_ACTION_IDENTIFIER: 'default',
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

const Notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
const { log } = jest.requireMock('../../log') as { log: jest.Mock };

beforeEach(() => jest.clearAllMocks());

describe('push registration', () => {
  test('asks once when not yet allowed, sets up the channel and hands over the token', async () => {
    Notifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    Notifications.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
    const saveToken = jest.fn(async () => true);
    await registerForPushNotifications({ projectId: 'project-1', saveToken });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Kelvora',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#3A3345',
    });
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(saveToken).toHaveBeenCalledWith('ExponentPushToken[abc]');
    expect(log).toHaveBeenCalledWith('Push token registered');
  });

  test('refused permission sends nothing', async () => {
    Notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    Notifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    const saveToken = jest.fn(async () => true);
    await registerForPushNotifications({ projectId: '', saveToken });
    expect(saveToken).not.toHaveBeenCalled();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Push notification permission denied');
  });

  test.each([
    ['the service refuses the token', () => jest.fn(async () => false)],
    ['the service cannot be reached', () => jest.fn().mockRejectedValue(new Error('offline'))],
  ])('%s: not logged as registered', async (_name, makeSave) => {
    Notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
    await registerForPushNotifications({ projectId: '', saveToken: makeSave() });
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalledWith('Push token registered');
    expect(log.mock.calls[0][0]).toBe('Push token registration skipped:');
  });
});

const notice = (identifier: string, data: Record<string, unknown>) => ({
  request: { identifier, content: { data } },
});

describe('a notice the service sends again', () => {
  test('is not shown a second time while the app is open', async () => {
    configureForegroundNotifications();
    const { handleNotification } = Notifications.setNotificationHandler.mock.calls[0][0];
    const first = await handleNotification(notice('r1', { kind: 'message', noticeId: 'fg-1' }));
    const resend = await handleNotification(notice('r2', { kind: 'message', noticeId: 'fg-1' }));
    const local = await handleNotification(notice('r3', { kind: 'kelvora-shift-reminder' }));
    expect(first).toMatchObject({ shouldShowBanner: true, shouldPlaySound: true });
    expect(resend).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    // The app's own notices (the shift reminders) carry no id: always shown.
    expect(local).toMatchObject({ shouldShowBanner: true });
  });

  test('opens its place once, however many copies are tapped', async () => {
    const onTap = jest.fn();
    subscribeToNoticeTaps(onTap);
    const listener = Notifications.addNotificationResponseReceivedListener.mock.calls[0][0];
    const tap = (identifier: string) =>
      listener({
        actionIdentifier: 'default',
        notification: notice(identifier, { kind: 'approval', taskId: 't1', noticeId: 'tap-1' }),
      });
    tap('copy-1');
    await waitForCalls(onTap, 1);
    tap('copy-2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(
      { kind: 'approval', taskId: 't1', noticeId: 'tap-1' },
      undefined,
    );
  });
});

async function waitForCalls(mock: jest.Mock, count: number) {
  for (let i = 0; i < 20 && mock.mock.calls.length < count; i += 1)
    await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mock).toHaveBeenCalledTimes(count);
}
