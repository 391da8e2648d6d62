/** One shift as the device's calendar takes it. */
export type CalendarShift = {
  taskId: string;
  title: string;
  location: string;
  /** The text under the event: the shift's requirements and the app's link to it. */
  notes: string;
  /** The app's own address of the task. */
  url: string;
  startDate: Date;
  endDate: Date;
  /** The same shift as an iCalendar file, for platforms without a calendar to write to. */
  ics: string;
  fileName: string;
};

/**
 * added / updated: the event is in the device's calendar (updated: it was there already).
 * downloaded: the web's way, an .ics file went to the browser's downloads.
 * denied: the person refused calendar access. failed: no writable calendar, or the write failed.
 */
export type CalendarOutcome = 'added' | 'updated' | 'downloaded' | 'denied' | 'failed';
