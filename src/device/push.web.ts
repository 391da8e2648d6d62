import { log } from './log';
import type { PushRegistrationOptions } from './pushTypes';

export type { PushRegistrationOptions } from './pushTypes';

// Browsers get no push notices from this app.
export function configureForegroundNotifications(): void {}

export async function registerForPushNotifications(
  _options: PushRegistrationOptions,
): Promise<void> {
  log('Push notification registration skipped on the web');
}
