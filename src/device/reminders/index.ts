import * as Notifications from 'expo-notifications';

import { log } from '../log';
import { loggable } from '../log/rules';
import { setUpNoticeChannel } from '../push';
import { REMINDER_CHANNEL } from '../push/rules';
import { CONFIRM_ATTENDANCE_ACTION, SHIFT_REMINDER_CATEGORY, SHIFT_REMINDER_KIND } from './types';
import type { ReminderNotice, ScheduledNotice } from './types';

export type { ReminderNotice, ScheduledNotice } from './types';

export const remindersSupported: boolean = true;

const KIND = SHIFT_REMINDER_KIND;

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

/**
 * Creates the reminders' own channel, or renames it to `texts` (the interface language's). On
 * Android a notice on a channel that does not exist is never shown, so this comes before the
 * first reminder is scheduled.
 */
export async function setUpReminderChannel(texts: {
  name: string;
  description: string;
}): Promise<void> {
  await setUpNoticeChannel(REMINDER_CHANNEL, texts);
}

/**
 * Gives the reminders their action button, titled in the interface language. Set again with each
 * sync, so the title follows a change of language; the notices already scheduled show it too.
 */
export async function setUpReminderActions(texts: { confirmAttendance: string }): Promise<void> {
  await Notifications.setNotificationCategoryAsync(SHIFT_REMINDER_CATEGORY, [
    {
      identifier: CONFIRM_ATTENDANCE_ACTION,
      buttonTitle: texts.confirmAttendance,
      // The confirmation needs the signed-in app and the network, so the action opens it.
      options: { opensAppToForeground: true },
    },
  ]);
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
    content: {
      title: notice.title,
      body: notice.body,
      data,
      sound: true,
      categoryIdentifier: SHIFT_REMINDER_CATEGORY,
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: new Date(notice.fireAt),
      channelId: REMINDER_CHANNEL.id,
    },
  });
}

export async function cancelReminder(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}
