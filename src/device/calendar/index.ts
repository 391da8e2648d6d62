import {
  ExpoCalendarEvent,
  getCalendarPermissions,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
} from 'expo-calendar';
import type { ExpoCalendar } from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarOutcome, CalendarShift } from './types';
import { keyValue } from '../keyValue';
import { log } from '../log';
import { loggable } from '../log/rules';

export type { CalendarOutcome, CalendarShift } from './types';

/** True where adding a shift means downloading its file rather than writing to a calendar. */
export const calendarDownloads: boolean = false;

const EVENT_KEY_PREFIX = 'kelvora_calendar_event_';

async function writableCalendar(): Promise<ExpoCalendar | undefined> {
  // iOS names a default calendar; Android leaves the choice to the app, where each account's
  // primary calendar is what a person expects new events in.
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const calendars = (await getCalendars()).filter((calendar) => calendar.allowsModifications);
  return calendars.find((calendar) => calendar.isPrimary) ?? calendars[0];
}

/** The event this device made for the task before, if the person has not deleted it since. */
async function existingEvent(taskId: string): Promise<ExpoCalendarEvent | undefined> {
  const id = await keyValue.getItem(EVENT_KEY_PREFIX + taskId);
  if (!id) return undefined;
  try {
    return await ExpoCalendarEvent.get(id);
  } catch {
    return undefined;
  }
}

/** What the device's event says of the shift. */
function eventDetails(shift: CalendarShift) {
  return {
    title: shift.title,
    location: shift.location,
    notes: shift.notes,
    url: shift.url,
    startDate: shift.startDate,
    endDate: shift.endDate,
  };
}

/**
 * Puts the shift in the device's calendar. Adding the same task again updates the event made
 * the first time, so a moved shift does not leave its old time behind.
 */
export async function addShiftToCalendar(shift: CalendarShift): Promise<CalendarOutcome> {
  try {
    const permission = await requestCalendarPermissions();
    if (!permission.granted) return 'denied';
    const details = eventDetails(shift);
    const existing = await existingEvent(shift.taskId);
    if (existing) {
      await existing.update(details);
      return 'updated';
    }
    const calendar = await writableCalendar();
    if (!calendar) {
      log('Failed to add shift to calendar:', 'no writable calendar');
      return 'failed';
    }
    const event = await calendar.createEvent(details);
    await keyValue.setItem(EVENT_KEY_PREFIX + shift.taskId, event.id);
    return 'added';
  } catch (error) {
    log('Failed to add shift to calendar:', loggable(error));
    return 'failed';
  }
}

// The tasks whose events one worker's list has seen, so that a task which later leaves the list
// (removed by the employer) takes its event along, while another person's on the same device stay.
const SEEN_KEY_PREFIX = 'kelvora_calendar_seen_';

/**
 * Brings the events this device added in line with the worker's list as it was just read: a
 * shift still held gets its current time, place and notes; a cancelled, declined, released or
 * removed one loses its event. `shifts` maps each task of the list to its event, or to null
 * when the worker no longer has the shift. Nothing asks for permission: without it, nothing is
 * touched.
 */
export async function syncShiftEvents(
  userId: string,
  shifts: ReadonlyMap<string, CalendarShift | null>,
): Promise<void> {
  try {
    const permission = await getCalendarPermissions();
    if (!permission.granted) return;
    const keys = await keyValue.getAllKeys();
    const seenText = await keyValue.getItem(SEEN_KEY_PREFIX + userId);
    const seen = new Set<string>(seenText ? (JSON.parse(seenText) as string[]) : []);
    const nowSeen: string[] = [];
    for (const key of keys) {
      if (!key.startsWith(EVENT_KEY_PREFIX)) continue;
      const taskId = key.slice(EVENT_KEY_PREFIX.length);
      const listed = shifts.has(taskId);
      if (!listed && !seen.has(taskId)) continue;
      const shift = shifts.get(taskId) ?? null;
      const event = await existingEvent(taskId);
      if (shift && event) {
        await event.update(eventDetails(shift));
        nowSeen.push(taskId);
        continue;
      }
      if (event) await event.delete();
      await keyValue.removeItem(key);
    }
    await keyValue.setItem(SEEN_KEY_PREFIX + userId, JSON.stringify(nowSeen));
  } catch (error) {
    log('Failed to bring calendar events up to date:', loggable(error));
  }
}
