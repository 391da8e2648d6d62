import { Tabs } from 'expo-router';

import { useI18n } from '../../i18n';
import { AreaTabs, type DeskSetup } from './AreaTabs';
import { tabBadge, tabIcon } from '../shell/areaOptions';
import { useTaskState } from '../../state/TaskProvider';

// The worker's wide window has the side navigation and the keys, and no list panes.
const WORKER_DESK: DeskSetup<'worker'> = {};

export function WorkerLayout() {
  const { t } = useI18n();
  const { myTasks } = useTaskState();
  const awaitingAnswer = myTasks.filter((entry) => entry.needsAcceptance === true).length;

  return (
    <AreaTabs
      area="worker"
      desk={WORKER_DESK}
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
