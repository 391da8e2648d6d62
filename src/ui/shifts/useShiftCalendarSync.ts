import { useEffect, useRef } from 'react';

import { syncShiftEvents } from '../../device/calendar';
import { useI18n } from '../../i18n';
import { keepsCalendarEvent } from '../../records';
import type { CalendarShift } from '../../device/calendar/types';
import { useAuthState } from '../../state/AuthProvider';
import { useTaskState } from '../../state/TaskProvider';
import { calendarShiftOf } from './shiftCalendar';

/**
 * Each time the worker's own list has been read, the events this device put in the calendar
 * follow it: a moved shift's event moves, a cancelled, declined, released or removed shift's
 * event goes. One sync at a time, so two never both remove or update the same event.
 */
export function useShiftCalendarSync(sync: typeof syncShiftEvents = syncShiftEvents): void {
  const { user } = useAuthState();
  const { myTasks, myTasksReady } = useTaskState();
  const { language } = useI18n();
  const userId = user?.role === 'worker' ? user.id : null;
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (!userId || !myTasksReady) return;
    const shifts = new Map<string, CalendarShift | null>(
      myTasks.map((task) => [
        task.id,
        keepsCalendarEvent(task) ? calendarShiftOf(task, language) : null,
      ]),
    );
    queue.current = queue.current.then(() => sync(userId, shifts));
  }, [sync, userId, myTasksReady, myTasks, language]);
}

/** The worker area's standing duties, drawn nowhere: its layout mounts it beside the tabs. */
export function WorkerAreaEffects(): null {
  useShiftCalendarSync();
  return null;
}
