import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '../../i18n';
import type { IconName } from '../Icon';
import { IconButton } from '../IconButton';
import { DESIGN_COLOURS } from '../designColours';
import { theme } from '../theme';
import {
  addMonths,
  addYears,
  calendarDay,
  isSameDay,
  isWithinCalendar,
  longCalendarDate,
  monthCells,
  monthName,
  weekdayNames,
  type CalendarMonth,
} from './expiryCalendar';

export type ExpiryDateSheetProps = {
  visible: boolean;
  selected: Date | null;
  month: CalendarMonth;
  onSelect(date: Date): void;
  onMonthChange(month: CalendarMonth): void;
  onClose(): void;
  onDone(): void;
};

/** A full-height calendar sheet for the card's expiry date; every day can be chosen. */
export function ExpiryDateSheet({
  visible,
  selected,
  month,
  onSelect,
  onMonthChange,
  onClose,
  onDone,
}: ExpiryDateSheetProps) {
  const { t, language } = useI18n();
  const cells = monthCells(month);
  const rows: (number | null)[][] = [];
  for (let index = 0; index < cells.length; index += 7) rows.push(cells.slice(index, index + 7));
  const last = rows[rows.length - 1];
  if (last) while (last.length < 7) last.push(null);
  const title = `${monthName(month.month, language)} ${month.year}`;
  const doneDisabled = selected === null;
  // Mounted only while shown: a hidden modal of the web build keeps its focus trap.
  if (!visible) return null;

  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      // The sheet is a dialog on the web; its name is the title it shows.
      aria-label={t('profile.selectExpiryDate')}
    >
      <SafeAreaView {...DESIGN_COLOURS} style={styles.sheet} accessibilityViewIsModal>
        <View style={styles.header}>
          <IconButton icon="close" accessibilityLabel={t('extras.close')} onPress={onClose} />
          <Text style={styles.title} accessibilityRole="header">
            {t('profile.selectExpiryDate')}
          </Text>
          <Pressable
            onPress={onDone}
            disabled={doneDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: doneDisabled }}
            style={styles.done}
          >
            <Text style={[styles.doneText, doneDisabled && styles.doneDisabled]}>
              {t('common.done')}
            </Text>
          </Pressable>
        </View>

        <View style={styles.monthLine}>
          <View style={styles.steps}>
            <StepButton
              icon="play-back"
              label={t('extras.previousYear')}
              to={addYears(month, -1)}
              onMonthChange={onMonthChange}
            />
            <StepButton
              icon="chevron-back"
              label={t('extras.previousMonth')}
              to={addMonths(month, -1)}
              onMonthChange={onMonthChange}
            />
          </View>
          <Text style={styles.monthTitle} accessibilityLiveRegion="polite">
            {title}
          </Text>
          <View style={styles.steps}>
            <StepButton
              icon="chevron-forward"
              label={t('extras.nextMonth')}
              to={addMonths(month, 1)}
              onMonthChange={onMonthChange}
            />
            <StepButton
              icon="play-forward"
              label={t('extras.nextYear')}
              to={addYears(month, 1)}
              onMonthChange={onMonthChange}
            />
          </View>
        </View>

        <View style={styles.week}>
          {weekdayNames(language).map((name) => (
            <Text key={name} style={styles.weekday}>
              {name}
            </Text>
          ))}
        </View>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.week}>
            {row.map((day, index) => {
              if (day === null) return <View key={`blank-${index}`} style={styles.cell} />;
              const date = calendarDay(month.year, month.month, day);
              const isSelected = isSameDay(date, selected);
              return (
                <Pressable
                  key={day}
                  onPress={() => onSelect(date)}
                  accessibilityRole="button"
                  accessibilityLabel={longCalendarDate(date, language)}
                  accessibilityState={{ selected: isSelected }}
                  style={styles.cell}
                >
                  <View style={[styles.day, isSelected && styles.daySelected]}>
                    <Text style={[styles.dayText, isSelected && styles.dayTextSelected]}>
                      {day}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}

        {selected ? (
          <Text style={styles.selected} accessibilityLiveRegion="polite">
            {longCalendarDate(selected, language)}
          </Text>
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

/** Pages the calendar to `to`; inert at the calendar's first and last years. */
function StepButton({
  icon,
  label,
  to,
  onMonthChange,
}: {
  icon: IconName;
  label: string;
  to: CalendarMonth;
  onMonthChange(month: CalendarMonth): void;
}) {
  return (
    <IconButton
      icon={icon}
      accessibilityLabel={label}
      disabled={!isWithinCalendar(to)}
      onPress={() => onMonthChange(to)}
    />
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  done: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  doneText: {
    color: colors.primaryDark,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
  },
  doneDisabled: { color: colors.textLight },
  monthLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing.md,
  },
  steps: { flexDirection: 'row' },
  monthTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: typography.fontSizes.sm,
    paddingVertical: spacing.xs,
  },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  day: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: colors.purple },
  dayText: { fontSize: typography.fontSizes.md, color: colors.text },
  dayTextSelected: { color: colors.surface, fontWeight: typography.fontWeights.bold },
  selected: {
    marginTop: spacing.lg,
    textAlign: 'center',
    fontSize: typography.fontSizes.md,
    color: colors.text,
    fontWeight: typography.fontWeights.medium,
  },
});
