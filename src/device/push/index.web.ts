/*
 * Gives the browser the same push functions as the native module, so callers need no platform
 * check. Registration only writes a log line; the rest do nothing.
 */
import { log } from '../log';
import type { NoticeChannel } from './rules';
import type { NoticeData, PushRegistrationOptions } from './types';

export type { NoticeData, PushRegistrationOptions } from './types';

// Browsers get no push notices from this app.
export function configureForegroundNotifications(): void {}

export async function setUpNoticeChannel(
  _channel: NoticeChannel,
  _texts: { name: string; description?: string },
): Promise<void> {}

export async function registerForPushNotifications(
  _options: PushRegistrationOptions,
): Promise<void> {
  log('Push notification registration skipped on the web');
}

export function subscribeToNoticeTaps(
  _onTap: (data: NoticeData, action?: string) => void,
): () => void {
  // Callers can still call the result on clean-up; no listener was added.
  return () => {};
}
