import type { ReminderNotice, ScheduledNotice } from './types';

export type { ReminderNotice, ScheduledNotice } from './types';

// A web page cannot show a notice at a set time once it is closed, so the web has no reminders
// and offers no switch for them.
export const remindersSupported: boolean = false;

export async function ensureReminderPermission(): Promise<boolean> {
  return false;
}

export async function setUpReminderChannel(_texts: {
  name: string;
  description: string;
}): Promise<void> {}

// Web notices carry no actions.
export async function setUpReminderActions(_texts: { confirmAttendance: string }): Promise<void> {}

export async function listScheduledReminders(): Promise<ScheduledNotice[]> {
  return [];
}

export async function scheduleReminder(_notice: ReminderNotice): Promise<void> {}

export async function cancelReminder(_id: string): Promise<void> {}
