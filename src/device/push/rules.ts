/**
 * The app's Android notice channels. Notices from the service go to "default"; the local shift
 * reminders have a channel of their own, so a person can silence reminders in the device
 * settings without silencing messages and approvals.
 */
export type NoticeChannel = {
  id: string;
  /** "max" pops up on screen with sound; "high" sounds and shows in the list and status bar. */
  importance: 'max' | 'high';
  vibrationPattern: number[];
  lightColor: string;
};

// No delay, vibrate, pause, vibrate; the light in the theme's dark purple.
const VIBRATION = [0, 250, 250, 250];
const LIGHT = '#3A3345';

export const DEFAULT_CHANNEL: NoticeChannel & { name: string } = {
  id: 'default',
  name: 'Kelvora',
  importance: 'max',
  vibrationPattern: VIBRATION,
  lightColor: LIGHT,
};

/** Named in the interface language when it is set up, as the device settings show it. */
export const REMINDER_CHANNEL: NoticeChannel = {
  id: 'shift-reminders',
  importance: 'high',
  vibrationPattern: VIBRATION,
  lightColor: LIGHT,
};
