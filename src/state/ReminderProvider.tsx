// Phones bundle the reminders in place: the holder runs them around the tree from the start.
import { bundledHolder } from './holder';
import { reminderHolder } from './reminderContext';
import { useReminderStore } from './reminderStore';

export * from './reminderContext';

export const ReminderProvider = bundledHolder(reminderHolder, useReminderStore);
