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
import { AreaLoading, useArea } from '../../../screens/areas';
import { areaHistory } from '../../../screens/shell/areaHistory';
import { areaFrame } from '../../../screens/shell/KeptArea';
import { useAuthState } from '../../../state/AuthProvider';
import { useUnreadTotal } from '../../../state/MessageProvider';
import { useTaskState } from '../../../state/TaskProvider';

export default function WorkerLayout() {
  const { t } = useI18n();
  const { user, isLoading, keptUser } = useAuthState();
  const totalUnreadCount = useUnreadTotal();
  const { myTasks } = useTaskState();
  const awaitingAnswer = myTasks.filter((entry) => entry.needsAcceptance === true).length;

  const screens = useArea('worker');
  const access = areaAccess(user, isLoading, (role) => !isEmployerRole(role), keptUser);
  if (access === 'wait') return <AreaWaiting />;
  if (access === 'leave') return <Redirect href="/" />;
  // The area's screens come in a chunk of their own; it is most often in by now (fetched while
  // the start screen waited), and until it is the area says it is busy rather than blank.
  if (!screens.module) return <AreaLoading failed={screens.failed} retry={screens.retry} />;
  // Without the service the area's routes show what the device kept, until it signs in again.
  const frame = areaFrame(
    access === 'offline' ? { screen: screens.module.KeptShiftsScreen, keptUser } : null,
  );

  const { WorkerAreaEffects } = screens.module;
  return (
    <>
      {/* Keeps the device calendar's events in line with each fresh read of the shifts. */}
      <WorkerAreaEffects />
      <Tabs
        {...areaHistory}
        screenOptions={frame.screenOptions}
        screenLayout={frame.screenLayout}
        tabBar={frame.tabBar}
      >
        <Tabs.Screen
          name="tasks"
          options={{
            title: t('tasks.availableTasks'),
            tabBarIcon: tabIcon('hammer', 'hammer-outline'),
          }}
        />
        <Tabs.Screen
          name="my-tasks"
          options={{
            title: t('tasks.myTasks'),
            tabBarIcon: tabIcon('calendar', 'calendar-outline'),
            ...tabBadge(awaitingAnswer, 'warning'),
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
        <Tabs.Screen
          name="conversation/[taskId]"
          options={{ ...hiddenRoute, title: t('messages.title') }}
        />
      </Tabs>
    </>
  );
}
