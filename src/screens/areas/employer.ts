// The employer area's screens: one chunk of the web build, fetched once the signed-in user is
// known to be an employer, so that the sign-in page does not carry them.
export { EmployerConversationScreen } from '../messages/employer/EmployerConversationScreen';
export { EmployerMessagesScreen } from '../messages/employer/EmployerMessagesScreen';
export {
  TaskConversationsSection,
  TaskMessageHistorySection,
} from '../messages/employer/TaskMessagesSections';
export { AddUserScreen } from '../people/AddUserScreen';
export { EmployerUserDetailScreen } from '../people/EmployerUserDetailScreen';
export { EmployerUsersScreen } from '../people/EmployerUsersScreen';
export { EmployerProfileScreen } from '../profile/EmployerProfileScreen';
export { HoursReportScreen } from '../reports/HoursReportScreen';
// What the area shows in place of its pages while a start without the service waits for it.
export { KeptShiftsScreen } from '../auth/kept/KeptShiftsScreen';
export { CreateTaskScreen } from '../tasks/employer/CreateTaskScreen';
export { EditTaskScreen } from '../tasks/employer/EditTaskScreen';
export { EmployerTaskDetailScreen } from '../tasks/employer/EmployerTaskDetailScreen';
export { EmployerTasksScreen } from '../tasks/employer/EmployerTasksScreen';
// The area's layout and its lists' routes, so that the start carries none of their parts.
export { EmployerLayout } from './EmployerLayout';
export { EmployerMessagesPage, EmployerTasksPage, EmployerUsersPage } from './employerListPages';
export {
  AddUserRoute,
  CreateTaskRoute,
  EditTaskRoute,
  EmployerConversationRoute,
  EmployerTaskDetailRoute,
  EmployerUserDetailRoute,
} from './employerRoutes';
