import type { ComponentType } from 'react';

import { useI18n } from '../../i18n';
import type { KeptUser } from '../../state/offlineShifts';
import { keptPageTitle } from '../auth/kept/keptRules';
import { SceneFrame } from './AreaFrame';

type Props = { screen: ComponentType<{ inPlace?: boolean }>; keptUser: KeptUser | null };

/**
 * An area whose start found no service: the kept view stands at the address the person was on,
 * framed and titled like the area's own pages, until the session signs them in again.
 */
export function KeptArea({ screen: Screen, keptUser }: Props) {
  const { t } = useI18n();
  return (
    <SceneFrame title={keptPageTitle(keptUser, t)}>
      <Screen inPlace />
    </SceneFrame>
  );
}
