// The web's task holder: the store arrives with the signed-in chunk (lazyHolder.tsx).
import { lazyHolder } from './lazyHolder';
import { TASK_STORE, taskHolder } from './taskContext';

export * from './taskContext';

export const TaskProvider = lazyHolder(taskHolder, TASK_STORE);
