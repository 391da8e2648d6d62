import { Redirect, Tabs } from 'expo-router';

import { useI18n } from '../../../i18n';
import { isEmployerRole } from '../../../records';
import {
  areaAccess,
  AreaWaiting,
  hiddenRoute,
  profileHeaderTitle,
  tabBadge,
  tabIcon,
  tabLabel,
} from '../../../screens/shell/areaOptions';
import { useUsersBadge } from '../../../screens/people/useUsersBadge';
import { AreaLoading, useArea } from '../../../screens/areas';
import { areaHistory } from '../../../screens/shell/areaHistory';
import { areaFrame } from '../../../screens/shell/KeptArea';
import { useAuthState } from '../../../state/AuthProvider';
import { useUnreadTotal } from '../../../state/MessageProvider';

export default function EmployerLayout() {
  const { t } = useI18n();
  const { user, isLoading, keptUser } = useAuthState();
  const totalUnreadCount = useUnreadTotal();
  const usersBadge = useUsersBadge();

  const screens = useArea('employer');
  const access = areaAccess(user, isLoading, isEmployerRole, keptUser);
  if (access === 'wait') return <AreaWaiting />;
  if (access === 'leave') return <Redirect href="/" />;
  // The area's screens come in a chunk of their own; it is most often in by now (fetched while
  // the start screen waited), and until it is the area says it is busy rather than blank.
  if (!screens.module) return <AreaLoading failed={screens.failed} retry={screens.retry} />;
  // Without the service the area's routes show what the device kept, until it signs in again.
  const frame = areaFrame(
    access === 'offline' ? { screen: screens.module.KeptShiftsScreen, keptUser } : null,
  );

  return (
    <Tabs
      {...areaHistory}
      screenOptions={frame.screenOptions}
      screenLayout={frame.screenLayout}
      tabBar={frame.tabBar}
    >
      <Tabs.Screen
        name="tasks"
        options={{ title: t('tasks.title'), tabBarIcon: tabIcon('hammer', 'hammer-outline') }}
      />
      <Tabs.Screen
        name="create-task"
        options={{
          title: t('tasks.createTask'),
          tabBarIcon: tabIcon('add-circle', 'add-circle-outline'),
        }}
      />
      <Tabs.Screen
        name="users"
        options={{
          title: t('users.title'),
          tabBarIcon: tabIcon('people', 'people-outline'),
          ...tabBadge(usersBadge.count, usersBadge.tone),
        }}
      />
      <Tabs.Screen
        name="messages"
        options={{
          title: t('messages.title'),
          tabBarIcon: tabIcon('chatbubble', 'chatbubble-outline'),
          ...tabBadge(totalUnreadCount, 'primary'),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: profileHeaderTitle(user, t('profile.title')),
          tabBarLabel: tabLabel(t('profile.title')),
          tabBarIcon: tabIcon('person', 'person-outline'),
        }}
      />
      <Tabs.Screen name="task/[id]" options={{ ...hiddenRoute, title: t('tasks.taskDetails') }} />
      <Tabs.Screen name="edit-task/[id]" options={{ ...hiddenRoute, title: t('tasks.editTask') }} />
      <Tabs.Screen
        name="conversation/[taskId]"
        options={{ ...hiddenRoute, title: t('messages.title') }}
      />
      <Tabs.Screen
        name="user/[userId]"
        options={{ ...hiddenRoute, title: t('users.userDetails') }}
      />
      <Tabs.Screen name="add-user" options={{ ...hiddenRoute, title: t('users.addUser') }} />
      <Tabs.Screen name="hours" options={{ ...hiddenRoute, title: t('extras.hoursReportTitle') }} />
    </Tabs>
  );
}
