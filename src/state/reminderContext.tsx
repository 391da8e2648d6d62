// The shift reminders' public face: their types, their contexts and the hooks that read them.
// The holder's work (reminderStore.tsx) is bundled on phones and arrives with the signed-in chunk
// on the web; what is here is what the whole app imports, so it stays small.
import { createContext, useContext } from 'react';

import type { KeyValueStore } from '../device/keyValue/types';
import { remindersSupported } from '../device/reminders';
import { everyAction, storeKey, type HolderDefinition } from './holder';
import type { AppStateSource } from './messageContext';

export const REMINDERS_SETTING_PREFIX = 'kelvora_shift_reminders_';

/** The device's reminder facility as this holder uses it; tests hand in a fake. */
export type ReminderDevice = Pick<
  typeof import('../device/reminders'),
  | 'remindersSupported'
  | 'ensureReminderPermission'
  | 'setUpReminderChannel'
  | 'setUpReminderActions'
  | 'listScheduledReminders'
  | 'scheduleReminder'
  | 'cancelReminder'
>;

export type ReminderState = {
  /** False on the web, which has no scheduled notices; the switch is not shown there. */
  supported: boolean;
  enabled: boolean;
  /** The person has refused notifications: reminders are on but cannot show. */
  permissionDenied: boolean;
};

export type ReminderActions = { setEnabled(enabled: boolean): Promise<void> };

const ReminderStateContext = createContext<ReminderState | null>(null);
ReminderStateContext.displayName = 'ReminderStateContext';
const ReminderActionsContext = createContext<ReminderActions | null>(null);
ReminderActionsContext.displayName = 'ReminderActionsContext';

/** What the reminder holder is given in place of the real device; tests set these. */
export type ReminderSettings = {
  device?: ReminderDevice;
  settings?: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** The present moment; tests fix it. */
  now?: () => number;
  appState?: AppStateSource;
};

/** Before the holder has read the worker's setting: reminders are on unless switched off. */
const IDLE_REMINDER_STATE: ReminderState = {
  supported: remindersSupported,
  enabled: true,
  permissionDenied: false,
};

export const reminderHolder: HolderDefinition<ReminderState, ReminderActions> = {
  displayName: 'ReminderProvider',
  provide: ({ state, actions }, children) => (
    <ReminderActionsContext.Provider value={actions}>
      <ReminderStateContext.Provider value={state}>{children}</ReminderStateContext.Provider>
    </ReminderActionsContext.Provider>
  ),
  idle: () => IDLE_REMINDER_STATE,
  actionNames: everyAction<ReminderActions>()(['setEnabled']),
  followsUser: false,
};

export const REMINDER_STORE = storeKey<ReminderSettings, ReminderState, ReminderActions>(
  'reminders',
);

export function useReminderState(): ReminderState {
  const state = useContext(ReminderStateContext);
  if (!state) throw new Error('useReminders must be used within a ReminderProvider');
  return state;
}

export function useReminderActions(): ReminderActions {
  const actions = useContext(ReminderActionsContext);
  if (!actions) throw new Error('useReminders must be used within a ReminderProvider');
  return actions;
}

export function useReminders(): ReminderState & ReminderActions {
  return { ...useReminderState(), ...useReminderActions() };
}
