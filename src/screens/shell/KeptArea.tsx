import type { ComponentType } from 'react';

import { useI18n } from '../../i18n';
import type { KeptUser } from '../../state/offlineShifts';
import { keptPageTitle } from '../../ui/shifts/keptRules';
import { SceneFrame } from './AreaFrame';
import { renderAreaHeader, renderAreaTabBar } from './AreaTabBar';
import { areaScreenOptions } from './areaOptions';
import { sceneLayout } from './sceneLayout';

type KeptScreen = ComponentType<{ inPlace?: boolean }>;

type Props = { screen: KeptScreen; keptUser: KeptUser | null };

/**
 * An area whose start found no service: the kept view stands at the address the person was on,
 * framed and titled like the area's own pages, until the session signs them in again.
 */
function KeptArea({ screen: Screen, keptUser }: Props) {
  const { t } = useI18n();
  return (
    <SceneFrame title={keptPageTitle(keptUser, t)}>
      <Screen inPlace />
    </SceneFrame>
  );
}

const noTabBar = () => null;

/**
 * How an area's tab navigator draws its screens. Without the service (`kept`), every route of the
 * area shows the kept view in place of its screen, with no header or tab bar. The navigator itself
 * stays: it holds the address and the route's parameters, so that the page the person was on
 * comes back as it was once they are signed in (without a navigator the address would fall to
 * the area's first route).
 */
export function areaFrame(kept: { screen: KeptScreen; keptUser: KeptUser | null } | null) {
  if (!kept) {
    return {
      screenOptions: { ...areaScreenOptions, header: renderAreaHeader },
      screenLayout: sceneLayout,
      tabBar: renderAreaTabBar,
    };
  }
  return {
    screenOptions: { ...areaScreenOptions, headerShown: false },
    screenLayout: () => <KeptArea screen={kept.screen} keptUser={kept.keptUser} />,
    tabBar: noTabBar,
  };
}
