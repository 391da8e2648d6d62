// Phones bundle the task store in place: the holder runs it around the tree from the start.
import { bundledHolder } from './holder';
import { taskHolder } from './taskContext';
import { useTaskStore } from './taskStore';

export * from './taskContext';

export const TaskProvider = bundledHolder(taskHolder, useTaskStore);
