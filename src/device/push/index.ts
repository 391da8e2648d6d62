import * as Notifications from 'expo-notifications';

import { keyValue } from '../keyValue';
import { log } from '../log';
import { loggable } from '../log/rules';
import { DEFAULT_CHANNEL } from './rules';
import type { NoticeChannel } from './rules';
import { createSeenNotices, noticeIdOf, type SeenNotices } from './seen';
import type { NoticeData, PushRegistrationOptions } from './types';

export type { NoticeData, PushRegistrationOptions } from './types';

let seenStore: SeenNotices | null = null;
const seenNotices = () => (seenStore ??= createSeenNotices(keyValue));

/**
 * Notices that arrive while the app is open are shown, play their sound and set the badge. A
 * resend of a notice already shown or opened here (the service sends at least once) is dropped.
 */
export function configureForegroundNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const id = noticeIdOf(notification.request.content.data);
      const show = id === null || (await seenNotices().firstShow(id));
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
      };
    },
  });
}

/** Creates the channel, or updates its name and description (its id never changes). */
export async function setUpNoticeChannel(
  channel: NoticeChannel,
  texts: { name: string; description?: string },
): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    ...texts,
    importance:
      channel.importance === 'max'
        ? Notifications.AndroidImportance.MAX
        : Notifications.AndroidImportance.HIGH,
    vibrationPattern: channel.vibrationPattern,
    lightColor: channel.lightColor,
  });
}

/**
 * Asks for the notice permission, sets up the notice channel and hands the device push token to
 * the service. A failure while setting up the channel reaches the caller; token failures are logged.
 */
export async function registerForPushNotifications({
  projectId,
  saveToken,
}: PushRegistrationOptions): Promise<void> {
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  if (status !== 'granted') {
    log('Push notification permission denied');
    return;
  }

  // Android only; elsewhere the call does nothing.
  await setUpNoticeChannel(DEFAULT_CHANNEL, { name: DEFAULT_CHANNEL.name });

  try {
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    // Only a token the service took counts as registered; a refusal is not a registration.
    if (await saveToken(token.data)) {
      log('Push token registered');
    } else {
      log('Push token registration skipped:', 'the service refused the token');
    }
  } catch (error) {
    log('Push token registration skipped:', loggable(error));
  }
}

/**
 * Calls `onTap` with the data of each notice the user taps while the app runs, and once with the
 * notice that launched the app, when one did; `action` names the notice's button that was
 * pressed, and is undefined for a tap on the notice itself. The returned function stops listening.
 */
export function subscribeToNoticeTaps(
  onTap: (data: NoticeData, action?: string) => void,
): () => void {
  let stopped = false;
  const seen = new Set<string>();
  const handle = (response: Notifications.NotificationResponse | null) => {
    if (stopped || !response) return;
    // The launch notice is also reported by the listener on some platforms; open it once.
    const id = response.notification.request.identifier;
    if (seen.has(id)) return;
    seen.add(id);
    // Opened once: a later subscription (the next user's) must not open it again.
    Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    const data = response.notification.request.content.data;
    const action =
      response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? undefined
        : response.actionIdentifier;
    const open = () => onTap(typeof data === 'object' && data !== null ? data : {}, action);
    const noticeId = noticeIdOf(data);
    if (noticeId === null) {
      open();
      return;
    }
    // A resend of a notice opened already (it can linger in the list) opens nothing a second time.
    void seenNotices()
      .firstOpen(noticeId)
      .then((first) => {
        if (stopped) return;
        if (first) open();
        else log('Notice opened before, not opened again:', noticeId);
      });
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  Notifications.getLastNotificationResponseAsync()
    .then(handle)
    .catch((error) => log('Failed to read the launch notice:', loggable(error)));
  return () => {
    stopped = true;
    subscription.remove();
  };
}
