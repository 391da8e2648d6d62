import { Tabs } from 'expo-router';

import { useI18n } from '../../../i18n';
import { AreaTabs } from '../../../screens/areas/AreaTabs';
import { hiddenRoute, tabBadge, tabIcon } from '../../../screens/shell/areaOptions';
import { useUsersBadge } from '../../../screens/shell/useUsersBadge';

export default function EmployerLayout() {
  const { t } = useI18n();
  const usersBadge = useUsersBadge();

  return (
    <AreaTabs
      area="employer"
      leading={[
        <Tabs.Screen
          key="tasks"
          name="tasks"
          options={{ title: t('tasks.title'), tabBarIcon: tabIcon('hammer', 'hammer-outline') }}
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
