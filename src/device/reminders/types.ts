/** Marks the app's shift reminders among the notices on the device, and in a tapped notice's data. */
export const SHIFT_REMINDER_KIND = 'kelvora-shift-reminder';

/** One local notice before a shift. */
export type ReminderNotice = {
  taskId: string;
  /** Epoch milliseconds. */
  fireAt: number;
  title: string;
  body: string;
  /** Everything the notice says and when; an equal key means an equal notice. */
  key: string;
  /** The app route that a tap on the notice opens. */
  path: string;
};

export type ScheduledNotice = { id: string; taskId: string; key: string };

/**
 * The reminders' notice category and its one action, which confirms attendance from the notice.
 * Category names must not hold ":" or "-".
 */
export const SHIFT_REMINDER_CATEGORY = 'kelvoraShiftReminder';
export const CONFIRM_ATTENDANCE_ACTION = 'confirmAttendance';
