export { TaskDetailScreen } from './TaskDetailScreen';
export type { TaskDetailScreenProps } from './TaskDetailScreen';
