import { StyleSheet, View } from 'react-native';

import { theme } from '../theme';
import { CalendarFeedCard } from './CalendarFeedCard';
import type { CalendarFeedCardProps } from './CalendarFeedCard';
import { HoursWorkedCard } from './HoursWorkedCard';
import { ReminderSwitch } from './ReminderSwitch';

/** The worker profile's part about shifts: hours worked, the calendar feed and the reminders. */
export function WorkerShiftsSection({ feed }: { feed?: CalendarFeedCardProps }) {
  return (
    <View style={styles.section}>
      <HoursWorkedCard />
      <CalendarFeedCard {...feed} />
      <ReminderSwitch />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: theme.spacing.md, marginTop: theme.spacing.lg },
});
