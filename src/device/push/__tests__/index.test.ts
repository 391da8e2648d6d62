import { registerForPushNotifications } from '..';

jest.mock('../../log', () => ({ log: jest.fn() }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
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
