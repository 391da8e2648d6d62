import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { onReminderOpened } from '../../device/reminders';

/**
 * Opens the shift of a tapped reminder. It listens only while the worker area is shown, so a
 * tap that started the app waits until the session has brought the worker there instead of
 * racing the start screen, which replaces itself.
 */
export function ReminderTaps() {
  const router = useRouter();
  const segments: string[] = useSegments();
  const inWorkerArea = segments[0] === '(tabs)' && segments[1] === 'worker';
  useEffect(() => {
    if (!inWorkerArea) return undefined;
    return onReminderOpened((path) => {
      // As if opened from the own-task list, so going back lands among the worker's shifts.
      router.push(`${path}?from=my-tasks`);
    });
  }, [router, inWorkerArea]);
  return null;
}
