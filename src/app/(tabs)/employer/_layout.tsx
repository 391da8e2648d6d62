import { Redirect, Tabs } from 'expo-router';

import { useI18n } from '../../../i18n';
import {
  areaScreenOptions,
  hiddenRoute,
  isEmployerRole,
  profileHeaderTitle,
  tabIcon,
} from '../../../screens/shell/areaOptions';
import { useAuth } from '../../../state/AuthProvider';

export default function EmployerLayout() {
  const { t } = useI18n();
  const { user } = useAuth();

  // Addresses can be typed or opened by deep links: the area shows only to its own users, and
  // everyone else goes back to the start screen, which picks the right place.
  if (!user || !isEmployerRole(user.role)) return <Redirect href="/" />;

  return (
    <Tabs screenOptions={areaScreenOptions}>
      <Tabs.Screen
        name="tasks"
        options={{ title: t('tasks.title'), tabBarIcon: tabIcon('hammer') }}
      />
      <Tabs.Screen
        name="create-task"
        options={{ title: t('tasks.createTask'), tabBarIcon: tabIcon('add-circle') }}
      />
      <Tabs.Screen
        name="users"
        options={{ title: t('users.title'), tabBarIcon: tabIcon('people') }}
      />
      <Tabs.Screen
        name="messages"
        options={{ title: t('messages.title'), tabBarIcon: tabIcon('chatbubble') }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: profileHeaderTitle(user, t('profile.title')),
          tabBarLabel: t('profile.title'),
          tabBarIcon: tabIcon('person'),
        }}
      />
      <Tabs.Screen name="task/[id]" options={hiddenRoute} />
      <Tabs.Screen name="conversation/[taskId]" options={hiddenRoute} />
      <Tabs.Screen name="user/[userId]" options={hiddenRoute} />
      <Tabs.Screen name="add-user" options={hiddenRoute} />
    </Tabs>
  );
}
