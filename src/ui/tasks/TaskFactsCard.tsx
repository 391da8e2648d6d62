import { StyleSheet } from 'react-native';

import { FIXED, useI18n } from '../../i18n';
import type { MyTask, Task } from '../../records';
import { Badge } from '../Badge';
import { Card } from '../Card';
import { DetailRow } from '../DetailRow';
import { theme } from '../theme';
import { formatLongTaskDate, formatTaskTimeRange } from './taskTimes';
import { LocationRow } from '../shifts/LocationRow';
import { detailStyles } from './taskDetailStyles';
import type { DetailBadge } from './taskDetailRules';

type Props = {
  task: Task | MyTask;
  /** The worker's own standing on the task, shown when they came from their own list. */
  badge: DetailBadge | null;
};

/** When and where: the task's date, its hours and its address, which opens the maps app. */
export function TaskFactsCard({ task, badge }: Props) {
  const { t } = useI18n();
  return (
    <Card style={detailStyles.section}>
      {badge ? (
        <Badge label={t(badge.label)} variant={badge.variant} size="medium" style={styles.badge} />
      ) : null}
      <DetailRow
        icon="calendar-outline"
        label={FIXED.tasks.date}
        value={formatLongTaskDate(task.startTime)}
        layout="stacked"
        iconColor={theme.colors.purple}
      />
      <DetailRow
        icon="time-outline"
        label={FIXED.tasks.time}
        value={formatTaskTimeRange(task.startTime, task.endTime)}
        layout="stacked"
        iconColor={theme.colors.purple}
      />
      <LocationRow address={task.location ?? ''} />
    </Card>
  );
}

const styles = StyleSheet.create({
  badge: { marginBottom: theme.spacing.md },
});
