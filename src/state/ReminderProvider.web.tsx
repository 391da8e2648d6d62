// The web's reminder holder: its work arrives with the signed-in chunk (lazyHolder.tsx).
import { lazyHolder } from './lazyHolder';
import { REMINDER_STORE, reminderHolder } from './reminderContext';

export * from './reminderContext';

export const ReminderProvider = lazyHolder(reminderHolder, REMINDER_STORE);
