// What the two signed-in areas' layouts share: the tab navigator's frame (or the kept shifts'
// page without the service), and the tabs and hidden routes both areas have (messages, profile,
// a task, a conversation). Each layout adds the tabs of its own in front. Both come with the
// area's chunk; the layout's route has let the person in and waited for the chunk.
import { Tabs } from 'expo-router';
import { useMemo } from 'react';
import type { ReactElement, ReactNode } from 'react';

import { useI18n } from '../../i18n';
import { useAuthState } from '../../state/AuthProvider';
import { useUnreadTotal } from '../../state/MessageProvider';
import { areaAccess, MAY_ENTER } from '../shell/areaAccess';
import { hiddenRoute, profileHeaderTitle, tabBadge, tabIcon, tabLabel } from '../shell/areaOptions';
import { areaHistory } from '../shell/areaHistory';
import { areaFrame } from '../shell/KeptArea';
import { deskLayout, type PaneList } from '../shell/DeskFrame';
import type { DeskPane, PaneChoice } from '../shell/deskPanes';
import { useWideLayout } from '../../ui';
import { useArea, type AreaModule, type AreaName } from '.';

type Props<K extends AreaName> = {
  area: K;
  /**
   * The area's own tabs, before the shared ones: an array of keyed `Tabs.Screen` elements (the
   * navigator reads its children as a list, and a fragment is not one).
   */
  leading: ReactElement[];
  /** The area's own hidden routes, after the shared ones, likewise. */
  trailing?: ReactElement[];
  /** What the area runs beside its screens once its chunk is in (no screen of its own). */
  effects?: (module: AreaModule<K>) => ReactNode;
  /** The area on a wide window: its lists beside their details, and where "n" leads. */
  desk?: DeskSetup<K>;
};

/** A stable value (declared once beside the layout), so the navigator's layout stays the same. */
export type DeskSetup<K extends AreaName> = {
  panes?: (module: AreaModule<K>) => Partial<Record<DeskPane, PaneList>>;
  /** The routes whose list stands in a pane: their own header gives way to the pane's. */
  paneRoutes?: readonly DeskPane[];
  paneOf?: (
    routeName: string,
    params: Readonly<Record<string, unknown>> | undefined,
  ) => PaneChoice | null;
  createHref?: '/employer/create-task';
};

/** On a wide window a list's route draws no header of its own: the pane beside it has one. */
export function usePaneHeader(): { headerShown?: false } {
  return useWideLayout() ? { headerShown: false } : {};
}

export function AreaTabs<K extends AreaName>({ area, leading, trailing, effects, desk }: Props<K>) {
  const { t } = useI18n();
  const { user, isLoading, keptUser } = useAuthState();
  const totalUnreadCount = useUnreadTotal();
  const screens = useArea(area);
  const paneHeader = usePaneHeader();
  const module = screens.module;
  const layout = useMemo(
    () =>
      deskLayout({
        panes: module && desk?.panes ? desk.panes(module) : {},
        paneOf: desk?.paneOf,
        createHref: desk?.createHref,
      }),
    [module, desk],
  );
  const access = areaAccess(user, isLoading, MAY_ENTER[area], keptUser);
  // The route in front waits and leads away in these cases, and has the chunk in before it
  // renders this; nothing here is drawn in the moment between.
  if (access === 'wait' || access === 'leave' || !screens.module) return null;
  // Without the service the area's routes show what the device kept, until it signs in again.
  const frame = areaFrame(
    access === 'offline' ? { screen: screens.module.KeptShiftsScreen, keptUser } : null,
  );

  return (
    <>
      {effects?.(screens.module)}
      <Tabs
        {...areaHistory}
        screenOptions={frame.screenOptions}
        screenLayout={frame.screenLayout}
        tabBar={frame.tabBar}
        // A wide window's side navigation and list panes; the kept view keeps its own frame.
        layout={access === 'offline' ? undefined : layout}
      >
        {leading}
        <Tabs.Screen
          name="messages"
          options={{
            title: t('messages.title'),
            tabBarIcon: tabIcon('chatbubble', 'chatbubble-outline'),
            ...tabBadge(totalUnreadCount, 'primary'),
            ...(desk?.paneRoutes?.includes('messages') ? paneHeader : {}),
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
        {trailing ?? []}
      </Tabs>
    </>
  );
}
