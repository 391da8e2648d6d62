import { useEffect, useState } from 'react';

import type { RestWarning } from '../../../../records';
import { useTaskActions } from '../../../../state/TaskProvider';

/**
 * What booking the task would leave of the worker's rest. Asked for only while the worker could
 * still apply; none while unknown.
 */
export function useRestWarnings(taskId: string, wanted: boolean): RestWarning[] {
  const { loadRestWarnings } = useTaskActions();
  const [loaded, setLoaded] = useState<{ taskId: string; warnings: RestWarning[] } | null>(null);
  useEffect(() => {
    if (!wanted) return undefined;
    let current = true;
    void loadRestWarnings(taskId).then((warnings) => {
      if (current) setLoaded({ taskId, warnings });
    });
    return () => {
      current = false;
    };
  }, [loadRestWarnings, taskId, wanted]);
  return wanted && loaded?.taskId === taskId ? loaded.warnings : [];
}
