import { Tabs } from 'expo-router';

import { useI18n } from '../../../i18n';
import { AreaTabs } from '../../../screens/areas/AreaTabs';
import { tabBadge, tabIcon } from '../../../screens/shell/areaOptions';
import { useTaskState } from '../../../state/TaskProvider';

export default function WorkerLayout() {
  const { t } = useI18n();
  const { myTasks } = useTaskState();
  const awaitingAnswer = myTasks.filter((entry) => entry.needsAcceptance === true).length;

  return (
    <AreaTabs
      area="worker"
      // Keeps the device calendar's events in line with each fresh read of the shifts.
      effects={({ WorkerAreaEffects }) => <WorkerAreaEffects />}
      leading={[
        <Tabs.Screen
          key="tasks"
          name="tasks"
          options={{
            title: t('tasks.availableTasks'),
            tabBarIcon: tabIcon('hammer', 'hammer-outline'),
          }}
        />,
        <Tabs.Screen
          key="my-tasks"
          name="my-tasks"
          options={{
            title: t('tasks.myTasks'),
            tabBarIcon: tabIcon('calendar', 'calendar-outline'),
            ...tabBadge(awaitingAnswer, 'warning'),
          }}
        />,
      ]}
    />
  );
}
