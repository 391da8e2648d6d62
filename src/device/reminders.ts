import * as Notifications from 'expo-notifications';

import { log } from './log';
import { loggable } from './loggable';
import type { ReminderNotice, ScheduledNotice } from './remindersTypes';

export type { ReminderNotice, ScheduledNotice } from './remindersTypes';

export const remindersSupported: boolean = true;

// Marks the app's shift reminders among whatever else is scheduled on the device.
const KIND = 'kelvora-shift-reminder';

type ReminderData = { kind: typeof KIND; taskId: string; key: string; path: string };

function reminderData(data: unknown): ReminderData | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const value = data as Partial<ReminderData>;
  if (value.kind !== KIND || typeof value.taskId !== 'string' || typeof value.key !== 'string') {
    return undefined;
  }
  return value as ReminderData;
}

/** Asks only when the person has not answered yet; a refusal stays a refusal. */
export async function ensureReminderPermission(): Promise<boolean> {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch (error) {
    log('Failed to ask for notification permission:', loggable(error));
    return false;
  }
}

export async function listScheduledReminders(): Promise<ScheduledNotice[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  const out: ScheduledNotice[] = [];
  for (const request of requests) {
    const data = reminderData(request.content.data);
    if (data) out.push({ id: request.identifier, taskId: data.taskId, key: data.key });
  }
  return out;
}

export async function scheduleReminder(notice: ReminderNotice): Promise<void> {
  const data: ReminderData = {
    kind: KIND,
    taskId: notice.taskId,
    key: notice.key,
    path: notice.path,
  };
  await Notifications.scheduleNotificationAsync({
    content: { title: notice.title, body: notice.body, data, sound: true },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: new Date(notice.fireAt),
      channelId: 'default',
    },
  });
}

export async function cancelReminder(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/**
 * Calls `open` with the app path of a tapped reminder: now, for the tap that started the app,
 * and for every later tap until the returned function is called.
 */
export function onReminderOpened(open: (path: string) => void): () => void {
  const handle = (response: Notifications.NotificationResponse | null) => {
    const data = reminderData(response?.notification.request.content.data);
    if (data?.path) open(data.path);
  };
  const last = Notifications.getLastNotificationResponse();
  if (reminderData(last?.notification.request.content.data)) {
    // Handled once: the next mount (after signing in again) must not open the same shift.
    Notifications.clearLastNotificationResponse();
    handle(last);
  }
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  return () => subscription.remove();
}
