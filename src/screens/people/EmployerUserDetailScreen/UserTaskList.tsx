/*
 * Draws a titled column of task cards that hand back the task's id when pressed. It neither sorts
 * nor fetches: the caller supplies the tasks in display order, the heading and the strip colour,
 * so one component serves several lists.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getTaskTitle } from '../../../records';
import type { UserTaskSummary } from '../../../records';
import { Card, Icon, theme } from '../../../ui';
import { formatDetailDate } from './detailDates';
import { detailStyles } from './detailStyles';

type Props = {
  title: string;
  tasks: UserTaskSummary[] | undefined;
  /** The colour of the strip on each card's right edge, which tells the lists apart. */
  strip: string;
  /**
   * Affects the task titles alone; the date goes through formatDetailDate, which takes no
   * language.
   */
  language: string;
  onOpen: (id: string) => void;
};

/** One of a worker's task lists (upcoming, past, applications); nothing when it is empty. */
export function UserTaskList({ title, tasks, strip, language, onOpen }: Props) {
  // Undefined and an empty array are treated alike: the heading goes too, so no title is left
  // standing over nothing.
  if (!tasks || tasks.length === 0) return null;
  // Task ids serve as React keys, so they must be unique within one list.
  return (
    <View style={styles.section}>
      <Text style={detailStyles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {tasks.map((task) => (
        <Card
          key={task.id}
          onPress={() => onOpen(task.id)}
          style={[styles.taskCard, { borderRightWidth: 4, borderRightColor: strip }]}
        >
          <Text style={styles.taskTitle}>{getTaskTitle(task, language)}</Text>
          <View style={detailStyles.line}>
            <Icon name="location-outline" size={16} color={theme.colors.textSecondary} />
            <Text style={detailStyles.lineText} numberOfLines={1}>
              {task.location}
            </Text>
          </View>
          <View style={detailStyles.line}>
            <Icon name="calendar-outline" size={16} color={theme.colors.textSecondary} />
            <Text style={detailStyles.lineText}>{formatDetailDate(task.startTime)}</Text>
          </View>
        </Card>
      ))}
    </View>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  taskCard: { gap: spacing.xs },
  taskTitle: {
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
    fontSize: typography.fontSizes.md,
  },
});
