import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { addShiftToCalendar, calendarDownloads } from '../../device/calendar';
import type { CalendarOutcome } from '../../device/calendar/types';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import type { MyTask, Task } from '../../records';
import { Button } from '../Button';
import { theme } from '../theme';
import { useSingleFlight } from '../useSingleFlight';
import { calendarShiftOf } from './shiftCalendar';

export type AddToCalendarButtonProps = {
  task: Task | MyTask;
  /** The device's calendar by default. */
  addToCalendar?: typeof addShiftToCalendar;
  /** True where the action downloads an .ics file (the web). */
  downloads?: boolean;
};

const OUTCOME_TEXT: Record<CalendarOutcome, TranslationKey> = {
  added: 'extras.calendarAdded',
  updated: 'extras.calendarUpdated',
  downloaded: 'extras.calendarDownloaded',
  denied: 'extras.calendarDenied',
  failed: 'extras.calendarFailed',
};

/** Puts an accepted shift in the device's calendar, or downloads it where there is none. */
export function AddToCalendarButton({
  task,
  addToCalendar = addShiftToCalendar,
  downloads = calendarDownloads,
}: AddToCalendarButtonProps) {
  const { t, language } = useI18n();
  const [outcome, setOutcome] = useState<CalendarOutcome | null>(null);
  const [run, busy] = useSingleFlight(async () => {
    setOutcome(null);
    const shift = calendarShiftOf(task, language);
    setOutcome(shift ? await addToCalendar(shift) : 'failed');
  });
  const failed = outcome === 'denied' || outcome === 'failed';

  return (
    <View style={styles.wrap}>
      <Button
        title={t(downloads ? 'extras.downloadCalendar' : 'extras.addToCalendar')}
        icon={downloads ? 'download-outline' : 'calendar-outline'}
        variant="outline"
        fullWidth
        loading={busy}
        onPress={() => void run()}
      />
      {outcome ? (
        <Text
          accessibilityLiveRegion="polite"
          accessibilityRole={failed ? 'alert' : 'text'}
          style={[styles.status, failed && styles.failed]}
        >
          {t(OUTCOME_TEXT[outcome])}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: theme.spacing.md },
  status: {
    marginTop: theme.spacing.sm,
    textAlign: 'center',
    fontSize: theme.typography.fontSizes.sm,
    color: theme.colors.textSecondary,
  },
  failed: { color: theme.colors.error },
});
