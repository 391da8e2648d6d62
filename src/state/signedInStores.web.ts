// Imported by the signed-in chunk's module: the stores arrive with the chunk and their holders,
// already in the tree, start running them. Whatever fetched the chunk (a screen, or the root's
// fetch ahead as soon as the user is known) brings them.
import { storeRegistry } from './lazyHolder';
import { MESSAGE_STORE } from './messageContext';
import { useMessageStore } from './messageStore';
import { REMINDER_STORE } from './reminderContext';
import { useReminderStore } from './reminderStore';
import { TASK_STORE } from './taskContext';
import { useTaskStore } from './taskStore';

storeRegistry.register(TASK_STORE, useTaskStore);
storeRegistry.register(MESSAGE_STORE, useMessageStore);
storeRegistry.register(REMINDER_STORE, useReminderStore);
