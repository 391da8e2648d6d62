import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { currentAppState, subscribeAppState } from '../device/appState';
import { keyValue } from '../device/keyValue';
import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import * as deviceReminders from '../device/reminders';
import { translate, useI18n } from '../i18n';
import { formatDate } from '../i18n/dates';
import { desiredReminders, planReminders, shiftAppPath } from '../records';
import type { MyTask, ReminderTexts } from '../records';
import { useAuthState } from './AuthProvider';
import type { HolderValue } from './holder';
import type { AppStateSource } from './messageContext';
import {
  REMINDERS_SETTING_PREFIX,
  type ReminderActions,
  type ReminderSettings,
  type ReminderState,
} from './reminderContext';
import { useTaskActions, useTaskState } from './taskContext';

function reminderTexts(language: string): ReminderTexts {
  return {
    language,
    title: (title) => translate('extras.reminderTitle', { title }),
    body: (time, location) =>
      location ? translate('extras.reminderBody', { time, location }) : time,
    time: (instant) => formatDate(new Date(instant), 'weekdayNumericDateClock'),
  };
}

const NO_TASKS: MyTask[] = [];

const deviceAppState: AppStateSource = { current: currentAppState, subscribe: subscribeAppState };

/**
 * Keeps one local notice two hours before each accepted shift of the signed-in worker: it
 * compares what should be scheduled with what is, whenever the own list, the switch, the
 * language or the user changes. A run whose start found no service plans from what the device
 * kept of the stored token's worker; the notices go only when someone signs out or the token is
 * refused (nobody is signed in and no check is waiting), or when a shift leaves the own list.
 */
export function useReminderStore({
  device = deviceReminders,
  settings = keyValue,
  now = Date.now,
  appState = deviceAppState,
}: ReminderSettings): HolderValue<ReminderState, ReminderActions> {
  const { user, isLoading, keptUser, keptShifts, serviceUnreachable } = useAuthState();
  const { myTasks, myTasksReady } = useTaskState();
  const { refreshMyTasks } = useTaskActions();
  const { language } = useI18n();
  const [enabled, setEnabledState] = useState(true);
  const [settingFor, setSettingFor] = useState<string | null>(null);
  // The worker whose switch was set during this run: a read of the saved setting that lands
  // after it (a switch set at once, or an operation that waited for the holder) would undo it.
  const chosenFor = useRef<string | null>(null);
  const [permissionDenied, setPermissionDenied] = useState(false);
  const signedInWorker = user?.role === 'worker' ? user.id : null;
  // Nobody is signed in until the service checks the stored token; meanwhile its worker's
  // reminders follow the device's copy of their own list.
  const keptWorker =
    !user && keptUser?.role === 'worker' && keptShifts?.userId === keptUser.id ? keptUser.id : null;
  const userId = signedInWorker ?? keptWorker;
  // The session has not settled whose the device is: restoring, or a check that found no service
  // with nothing kept to plan from. What is scheduled stays as it is.
  const undecided = !user && !keptWorker && (isLoading || serviceUnreachable);
  const ownList = signedInWorker ? myTasks : (keptShifts?.myTasks ?? NO_TASKS);
  const ownListReady = signedInWorker ? myTasksReady : keptWorker !== null;

  useEffect(() => {
    if (!userId) return;
    let alive = true;
    settings
      .getItem(REMINDERS_SETTING_PREFIX + userId)
      .catch(() => null)
      .then((value) => {
        if (!alive) return;
        if (chosenFor.current !== userId) setEnabledState(value !== 'off');
        setSettingFor(userId);
      });
    return () => {
      alive = false;
    };
  }, [settings, userId]);

  // A shift moved or called off while the app was away would keep its old reminder until the
  // own list is read again, so coming back to the app reads it.
  useEffect(() => {
    if (!device.remindersSupported || !signedInWorker) return undefined;
    let last = appState.current();
    return appState.subscribe((next) => {
      if (last !== 'active' && next === 'active') void refreshMyTasks();
      last = next;
    });
  }, [appState, device.remindersSupported, signedInWorker, refreshMyTasks]);

  // One sync at a time: two overlapping ones would both see a reminder missing and add it twice.
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (!device.remindersSupported || undecided) return;
    // Until the worker's setting and own list are known, the scheduled notices stay as they are.
    if (userId && (settingFor !== userId || !ownListReady)) return;
    const wanted = userId ? desiredReminders(ownList, now(), enabled, reminderTexts(language)) : [];
    queue.current = queue.current.then(async () => {
      try {
        const plan = planReminders(wanted, await device.listScheduledReminders());
        for (const reminder of plan.toCancel) await device.cancelReminder(reminder.id);
        if (plan.toAdd.length === 0) return;
        const granted = await device.ensureReminderPermission();
        setPermissionDenied(!granted);
        if (!granted) return;
        await device.setUpReminderChannel({
          name: translate('extras.remindersTitle'),
          description: translate('extras.remindersDescription'),
        });
        try {
          await device.setUpReminderActions({
            confirmAttendance: translate('tasks.confirmAttendance'),
          });
        } catch (error) {
          // Without its button a reminder still reminds.
          log('Failed to set up the reminder action:', loggable(error));
        }
        for (const reminder of plan.toAdd) {
          await device.scheduleReminder({ ...reminder, path: shiftAppPath(reminder.taskId) });
        }
      } catch (error) {
        log('Failed to schedule shift reminders:', loggable(error));
      }
    });
  }, [device, now, undecided, userId, settingFor, ownListReady, ownList, enabled, language]);

  const setEnabled = useCallback(
    async (value: boolean) => {
      setEnabledState(value);
      if (!userId) return;
      chosenFor.current = userId;
      try {
        await settings.setItem(REMINDERS_SETTING_PREFIX + userId, value ? 'on' : 'off');
      } catch (error) {
        log('Failed to save reminder setting:', loggable(error));
      }
    },
    [settings, userId],
  );

  const state = useMemo<ReminderState>(
    () => ({ supported: device.remindersSupported, enabled, permissionDenied }),
    [device.remindersSupported, enabled, permissionDenied],
  );
  const actions = useMemo<ReminderActions>(() => ({ setEnabled }), [setEnabled]);

  return useMemo(() => ({ state, actions }), [state, actions]);
}
