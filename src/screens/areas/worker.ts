// The worker area's screens: one chunk of the web build, fetched once the signed-in user is
// known to be a worker, so that the sign-in page does not carry them.
export { WorkerConversationScreen } from '../messages/worker/WorkerConversationScreen';
export { WorkerMessagesScreen } from '../messages/worker/WorkerMessagesScreen';
export { KeptShiftScreen } from '../auth/kept/KeptShiftScreen';
export { KeptShiftsScreen } from '../auth/kept/KeptShiftsScreen';
export { ProfileScreen } from '../profile/ProfileScreen';
export { MyTasksScreen } from '../tasks/worker/MyTasksScreen';
export { TaskDetailScreen } from '../tasks/worker/TaskDetailScreen';
export { WorkerTasksScreen } from '../tasks/worker/WorkerTasksScreen';
export { WorkerAreaEffects } from '../../ui/shifts/useShiftCalendarSync';
// The area's layout, so that the start carries none of its parts.
export { WorkerLayout } from './WorkerLayout';
export { KeptShiftRoute, WorkerConversationRoute, WorkerTaskDetailRoute } from './workerRoutes';
