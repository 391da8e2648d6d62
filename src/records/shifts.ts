// The worker's shifts as the calendar, the reminders and the hours count see them.

import type { MyTask } from './task';
import { getTaskTitle } from './task';

// In a file of its own: the device's copy of the shifts, which the web start loads, needs this
// rule and none of the rest here.
import { isAcceptedShift } from './acceptedShift';

export { isAcceptedShift };

/**
 * A shift whose event in the device's calendar stays: the worker holds the place, also while a
 * moved shift waits for their new answer (the event then shows the new time). A cancelled,
 * declined or released shift loses its event.
 */
export function keepsCalendarEvent(task: MyTask): boolean {
  return task.applicationStatus === 'approved' && task.status !== 'cancelled';
}

/** The address inside the app that opens the shift's task, for calendars and reminders. */
export function shiftAppPath(taskId: string): string {
  return `/worker/task/${encodeURIComponent(taskId)}`;
}

export function shiftAppLink(taskId: string): string {
  return `kelvora:/${shiftAppPath(taskId)}`;
}

// ---- reminders ----

export const REMINDER_LEAD_MS = 2 * 60 * 60 * 1000;

export type DesiredReminder = {
  taskId: string;
  /** When the notice is to show, in epoch milliseconds. */
  fireAt: number;
  title: string;
  body: string;
  /** Everything the notice shows and when: a change in any of it means a new notice. */
  key: string;
};

export type ScheduledReminder = { id: string; taskId: string; key: string };

export type ReminderPlan = { toAdd: DesiredReminder[]; toCancel: ScheduledReminder[] };

export type ReminderTexts = {
  /** The interface language: the shift's title is taken in it, as the rest of the text is. */
  language: string;
  title: (shiftTitle: string) => string;
  body: (time: string, location: string) => string;
  time: (instant: string) => string;
};

/**
 * The reminders there should be now: one per accepted shift whose reminder time is still ahead.
 * Switched off, or nobody signed in, there should be none.
 */
export function desiredReminders(
  myTasks: readonly MyTask[],
  now: number,
  enabled: boolean,
  texts: ReminderTexts,
): DesiredReminder[] {
  if (!enabled) return [];
  const out: DesiredReminder[] = [];
  for (const task of myTasks) {
    if (!isAcceptedShift(task)) continue;
    const start = Date.parse(task.startTime);
    if (Number.isNaN(start)) continue;
    const fireAt = start - REMINDER_LEAD_MS;
    if (fireAt <= now) continue;
    const title = texts.title(getTaskTitle(task, texts.language));
    const body = texts.body(texts.time(task.startTime), task.location ?? '');
    out.push({
      taskId: task.id,
      fireAt,
      title,
      body,
      key: JSON.stringify([task.id, fireAt, title, body]),
    });
  }
  return out;
}

/**
 * What to change so that the scheduled reminders become the desired ones. A reminder that is
 * already there as wanted stays; a moved or changed shift's old one goes and a new one comes;
 * a second copy of the same reminder goes too.
 */
export function planReminders(
  desired: readonly DesiredReminder[],
  scheduled: readonly ScheduledReminder[],
): ReminderPlan {
  const wanted = new Map(desired.map((reminder) => [reminder.key, reminder]));
  const kept = new Set<string>();
  const toCancel: ScheduledReminder[] = [];
  for (const reminder of scheduled) {
    if (wanted.has(reminder.key) && !kept.has(reminder.key)) {
      kept.add(reminder.key);
    } else {
      toCancel.push(reminder);
    }
  }
  const toAdd = desired.filter((reminder) => !kept.has(reminder.key));
  return { toAdd, toCancel };
}

// ---- estimated pay ----

function monthStart(year: number, month: number): number {
  return new Date(year, month, 1).getTime();
}

export type MonthPay = {
  /** In whole cents, so the sum of many shifts never drifts. */
  cents: number;
  /** The shifts with a rate that the sum comes from. */
  shifts: number;
};

/**
 * The month's pay by the shifts' rates: every accepted shift of this local month, worked or still
 * to come, by the hours an employer approved where there are some and by the plan otherwise,
 * its unpaid break deducted, counted to the minute for the part of it in this month. Null while
 * no such shift names a rate. An estimate: payroll's figures are the employer's report.
 */
export function estimatedPay(myTasks: readonly MyTask[], now: number): MonthPay | null {
  const today = new Date(now);
  const from = monthStart(today.getFullYear(), today.getMonth());
  const to = monthStart(today.getFullYear(), today.getMonth() + 1);
  let cents = 0;
  let shifts = 0;
  for (const task of myTasks) {
    if (!isAcceptedShift(task) || typeof task.hourlyRate !== 'number') continue;
    const hours = task.approvedHours ?? {
      startTime: task.startTime,
      endTime: task.endTime,
      breakMinutes: task.breakMinutes ?? 0,
    };
    const start = Date.parse(hours.startTime);
    const end = Date.parse(hours.endTime);
    if (Number.isNaN(start) || Number.isNaN(end) || end <= start) continue;
    const within = Math.max(0, Math.min(end, to) - Math.max(start, from));
    if (within === 0) continue;
    // A shift across the month's end takes its break in the share it has in each month.
    const breakMs = Math.max(0, hours.breakMinutes) * 60_000 * (within / (end - start));
    const minutes = Math.floor(Math.max(0, within - breakMs) / 60_000);
    cents += Math.round((minutes * Math.round(task.hourlyRate * 100)) / 60);
    shifts += 1;
  }
  return shifts > 0 ? { cents, shifts } : null;
}
