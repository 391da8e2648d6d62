import { Tabs } from 'expo-router';

import { useI18n } from '../../i18n';
import { AreaTabs, usePaneHeader, type DeskSetup } from './AreaTabs';
import { employerPaneOf } from '../shell/deskPanes';
import { hiddenRoute, tabBadge, tabIcon } from '../shell/areaOptions';
import { useUsersBadge } from '../shell/useUsersBadge';

// On a wide window the task list, the conversations and the users stand beside what they open.
const EMPLOYER_DESK: DeskSetup<'employer'> = {
  panes: (module) => ({
    tasks: module.EmployerTasksScreen,
    messages: module.EmployerMessagesScreen,
    users: module.EmployerUsersScreen,
  }),
  paneRoutes: ['tasks', 'messages', 'users'],
  paneOf: employerPaneOf,
  createHref: '/employer/create-task',
};

export function EmployerLayout() {
  const { t } = useI18n();
  const usersBadge = useUsersBadge();
  const paneHeader = usePaneHeader();

  return (
    <AreaTabs
      area="employer"
      desk={EMPLOYER_DESK}
      leading={[
        <Tabs.Screen
          key="tasks"
          name="tasks"
          options={{
            title: t('tasks.title'),
            tabBarIcon: tabIcon('hammer', 'hammer-outline'),
            ...paneHeader,
          }}
        />,
        <Tabs.Screen
          key="create-task"
          name="create-task"
          options={{
            title: t('tasks.createTask'),
            tabBarIcon: tabIcon('add-circle', 'add-circle-outline'),
          }}
        />,
        <Tabs.Screen
          key="users"
          name="users"
          options={{
            title: t('users.title'),
            tabBarIcon: tabIcon('people', 'people-outline'),
            ...tabBadge(usersBadge.count, usersBadge.tone),
            ...paneHeader,
          }}
        />,
      ]}
      trailing={[
        <Tabs.Screen
          key="edit-task"
          name="edit-task/[id]"
          options={{ ...hiddenRoute, title: t('tasks.editTask') }}
        />,
        <Tabs.Screen
          key="user"
          name="user/[userId]"
          options={{ ...hiddenRoute, title: t('users.userDetails') }}
        />,
        <Tabs.Screen
          key="add-user"
          name="add-user"
          options={{ ...hiddenRoute, title: t('users.addUser') }}
        />,
        <Tabs.Screen
          key="hours"
          name="hours"
          options={{ ...hiddenRoute, title: t('extras.hoursReportTitle') }}
        />,
      ]}
    />
  );
}
