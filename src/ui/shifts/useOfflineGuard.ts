import { useCallback } from 'react';

import { useI18n } from '../../i18n';
import { useTaskState } from '../../state/TaskProvider';
import { showAlert } from '../dialog';

/**
 * Wraps an action that needs the service: while the shifts come from the device's copy it says
 * so and does nothing, instead of failing without a word.
 */
export function useOfflineGuard() {
  const { t } = useI18n();
  const { offline } = useTaskState();
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        if (offline) {
          showAlert(t('extras.offlineTitle'), t('extras.offlineAction'));
          return;
        }
        action(...args);
      },
    [offline, t],
  );
}
