import type { CalendarOutcome, CalendarShift } from './types';
import { log } from '../log';
import { loggable } from '../log/rules';

export type { CalendarOutcome, CalendarShift } from './types';

/** True where adding a shift means downloading its file rather than writing to a calendar. */
export const calendarDownloads: boolean = true;

/**
 * A browser cannot write to a calendar; it downloads the shift as an .ics file, which every
 * calendar program opens. The event's UID is the task's, so opening a second download updates
 * the event instead of adding another.
 */
export async function addShiftToCalendar(shift: CalendarShift): Promise<CalendarOutcome> {
  try {
    const blob = new Blob([shift.ics], { type: 'text/calendar;charset=utf-8' });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = shift.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(href), 0);
    return 'downloaded';
  } catch (error) {
    log('Failed to download shift:', loggable(error));
    return 'failed';
  }
}

/** A downloaded file is the calendar program's own copy; the feed keeps it up to date there. */
export async function syncShiftEvents(
  _userId: string,
  _shifts: ReadonlyMap<string, CalendarShift | null>,
): Promise<void> {}
