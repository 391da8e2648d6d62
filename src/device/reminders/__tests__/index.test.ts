/*
 * Checks the native reminders module against a fake expo-notifications that keeps scheduled
 * notices in one array. Scheduling adds to that array and listing reads it back, so a reminder can
 * be followed through both. The channel and category tests instead compare the arguments recorded
 * at set-up with those recorded at scheduling. The array and the recorded calls are emptied before
 * each test.
 */
import {
  ensureReminderPermission,
  listScheduledReminders,
  scheduleReminder,
  setUpReminderActions,
  setUpReminderChannel,
} from '..';

jest.mock('../../log', () => ({ log: jest.fn() }));

// The platform's scheduled notices, held in a list as the device would.
const mockScheduled: { identifier: string; content: { data: unknown } }[] = [];
// Jest hoists this factory above the imports and lets it refer to outside variables only when
// their names start with "mock", hence mockScheduled. The array is touched only when a fake is
// called, by which time it exists.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7, HIGH: 6 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async (request: { content: { data: unknown } }) => {
    // Numbered from the list's length: the first notice in an empty list becomes n1, the id the
    // listing test expects.
    const identifier = `n${mockScheduled.length + 1}`;
    mockScheduled.push({ identifier, content: request.content });
    return identifier;
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () => mockScheduled),
  cancelScheduledNotificationAsync: jest.fn(),
}));

const Notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

const notice = {
  taskId: 't1',
  fireAt: Date.parse('2025-03-08T06:00:00Z'),
  title: 'Vuoro alkaa kahden tunnin päästä: Siivous',
  body: 'la 8.3. klo 10.00, Kalasatama',
  key: 'k1',
  path: '/worker/task/t1',
};

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the fakes hold on to this same array.
  mockScheduled.length = 0;
});

test('a reminder is scheduled for its time and found again among other notices', async () => {
  await scheduleReminder(notice);
  // Its kind differs from the reminders' own, so reminderData gives undefined and the listing
  // leaves it out.
  mockScheduled.push({ identifier: 'other', content: { data: { kind: 'something-else' } } });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      content: expect.objectContaining({ title: notice.title, body: notice.body }),
      trigger: expect.objectContaining({ type: 'date', date: new Date(notice.fireAt) }),
    }),
  );
  expect(await listScheduledReminders()).toEqual([{ id: 'n1', taskId: 't1', key: 'k1' }]);
});

test('reminders go on a channel of their own, the one their set-up creates', async () => {
  await setUpReminderChannel({ name: 'Muistutus ennen vuoroa', description: 'Ilmoitus.' });
  await scheduleReminder(notice);
  // The set-up goes through the push module's setUpNoticeChannel, which uses the same fake, so its
  // id and options are recorded here.
  const [channelId, channel] = Notifications.setNotificationChannelAsync.mock.calls[0];
  // Not the pushed notices' "default": silencing reminders must leave messages sounding.
  expect(channelId).not.toBe('default');
  expect(channel).toEqual(
    expect.objectContaining({ name: 'Muistutus ennen vuoroa', description: 'Ilmoitus.' }),
  );
  const { trigger } = Notifications.scheduleNotificationAsync.mock.calls[0][0];
  // Compared with the recorded id, not a literal: the id may change as long as both sides change
  // together.
  expect(trigger.channelId).toBe(channelId);
});

test('a reminder carries the category whose button confirms attendance', async () => {
  await setUpReminderActions({ confirmAttendance: 'Vahvista läsnäolo' });
  await scheduleReminder(notice);
  const [category, actions] = Notifications.setNotificationCategoryAsync.mock.calls[0];
  // A name with ":" or "-" is not allowed for a category; the channel's id, shift-reminders, would
  // fail here.
  expect(category).not.toMatch(/[:-]/);
  expect(actions).toEqual([
    expect.objectContaining({
      identifier: 'confirmAttendance',
      buttonTitle: 'Vahvista läsnäolo',
      options: { opensAppToForeground: true },
    }),
  ]);
  const { content } = Notifications.scheduleNotificationAsync.mock.calls[0][0];
  expect(content.categoryIdentifier).toBe(category);
});

// Columns: the current permission, the answer to a request, and the expected result. An undefined
// answer means that no request may be made.
test.each([
  ['already allowed', { granted: true, canAskAgain: true }, undefined, true],
  ['asked and allowed', { granted: false, canAskAgain: true }, { granted: true }, true],
  ['refused for good', { granted: false, canAskAgain: false }, undefined, false],
])('permission: %s', async (_name, current, asked, expected) => {
  Notifications.getPermissionsAsync.mockResolvedValue(current);
  Notifications.requestPermissionsAsync.mockResolvedValue(asked);
  expect(await ensureReminderPermission()).toBe(expected);
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
});
