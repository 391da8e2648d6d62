import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../Icon';
import { DESIGN_COLOURS } from '../designColours';
import { theme } from '../theme';
import {
  TIME_SLOTS,
  WEEKDAY_NAMES,
  acceptSlot,
  calendarRows,
  defaultTimeIndex,
  firstEnabledSlot,
  formatChosenDay,
  isDayDisabled,
  isSameDay,
  monthTitle,
  openingMonth,
  shiftMonth,
  slotLabel,
  DEFAULT_SLOT,
  type ShownMonth,
} from './dateTimeRules';
import { FIXED, useI18n } from '../../i18n';

export type DateTimePickerProps = {
  visible: boolean;
  onClose: () => void;
  onSelect: (date: Date) => void;
  title: string;
  /** The current value: its day is marked and its month shown first. */
  initialDate?: Date;
  /** Nothing at or before this instant can be chosen. */
  minimumDate?: Date;
  /** A related instant (the task's start): its day is marked and its first hour stays closed. */
  referenceDate?: Date;
};

type Mode = 'date' | 'time';

const { colors } = theme;

export function DateTimePicker({
  visible,
  onClose,
  onSelect,
  title,
  initialDate,
  minimumDate,
  referenceDate,
}: DateTimePickerProps) {
  const { t } = useI18n();
  const [mode, setMode] = useState<Mode>('date');
  const [chosenDay, setChosenDay] = useState<Date | null>(null);
  const [shown, setShown] = useState<ShownMonth>(() =>
    openingMonth(initialDate, referenceDate, new Date()),
  );
  const [highlighted, setHighlighted] = useState(DEFAULT_SLOT);

  // Every opening (and a new value or reference while open) starts over from the calendar on
  // the value's month; the highlighted slot is kept on purpose. The reset happens during render,
  // so the sheet never shows a frame of the previous state.
  const openKey = visible ? `${initialDate?.getTime()}|${referenceDate?.getTime()}` : null;
  const [seenKey, setSeenKey] = useState<string | null>(null);
  if (openKey !== seenKey) {
    setSeenKey(openKey);
    if (openKey !== null) {
      setMode('date');
      setChosenDay(null);
      setShown(openingMonth(initialDate, referenceDate, new Date()));
    }
  }

  const chooseDay = (dayNumber: number) => {
    const day = new Date(shown.year, shown.month, dayNumber);
    if (isDayDisabled(day, minimumDate)) return;
    setChosenDay(day);
    setHighlighted(defaultTimeIndex(day, new Date(), referenceDate));
    setMode('time');
  };

  const chooseSlot = (index: number) => {
    if (!chosenDay) return;
    const chosen = acceptSlot(chosenDay, index, minimumDate);
    // A slot not later than the minimum is refused and the picker stays open.
    if (!chosen) return;
    onSelect(chosen);
    onClose();
  };

  const goBack = () => {
    if (mode === 'time') setMode('date');
    else onClose();
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      // The sheet is a dialog on the web; its name is the title it shows.
      aria-label={title}
    >
      {/* Edge-to-edge windows may draw the sheet under the system bars; keep the controls clear. */}
      <SafeAreaView {...DESIGN_COLOURS} style={styles.sheet} edges={['top', 'bottom']}>
        <View style={styles.headerBar}>
          <View style={styles.header}>
            <Pressable
              onPress={goBack}
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              hitSlop={8}
              style={styles.headerButton}
            >
              <Icon name="chevron-back" size={24} color={colors.text} />
            </Pressable>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('extras.close')}
              hitSlop={8}
              style={styles.headerButton}
            >
              <Icon name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
        </View>
        {mode === 'date' ? (
          <CalendarView
            shown={shown}
            onShift={(delta) => setShown((current) => shiftMonth(current, delta))}
            onChooseDay={chooseDay}
            minimumDate={minimumDate}
            initialDate={initialDate}
            referenceDate={referenceDate}
          />
        ) : chosenDay ? (
          <TimeView
            day={chosenDay}
            highlighted={highlighted}
            firstEnabled={firstEnabledSlot(chosenDay, new Date(), referenceDate)}
            onChooseSlot={chooseSlot}
          />
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

type CalendarViewProps = {
  shown: ShownMonth;
  onShift: (delta: number) => void;
  onChooseDay: (day: number) => void;
  minimumDate?: Date;
  initialDate?: Date;
  referenceDate?: Date;
};

function CalendarView({
  shown,
  onShift,
  onChooseDay,
  minimumDate,
  initialDate,
  referenceDate,
}: CalendarViewProps) {
  const { t } = useI18n();
  const today = new Date();
  return (
    <View style={styles.body}>
      <View style={styles.monthRow}>
        <Pressable
          onPress={() => onShift(-1)}
          accessibilityRole="button"
          accessibilityLabel={t('extras.previousMonth')}
          hitSlop={8}
          style={styles.headerButton}
        >
          <Icon name="chevron-back" size={22} color={colors.text} />
        </Pressable>
        <Text style={styles.monthTitle}>{monthTitle(shown)}</Text>
        <Pressable
          onPress={() => onShift(1)}
          accessibilityRole="button"
          accessibilityLabel={t('extras.nextMonth')}
          hitSlop={8}
          style={styles.headerButton}
        >
          <Icon name="chevron-forward" size={22} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {WEEKDAY_NAMES.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {calendarRows(shown).map((cells, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {cells.map((dayNumber, cellIndex) => {
            if (dayNumber === null) {
              return (
                <View key={`blank-${cellIndex}`} style={styles.cell} testID="calendar-blank" />
              );
            }
            const day = new Date(shown.year, shown.month, dayNumber);
            const disabled = isDayDisabled(day, minimumDate);
            const isToday = isSameDay(day, today);
            const isReference = !!referenceDate && isSameDay(day, referenceDate);
            const isInitial = !!initialDate && isSameDay(day, initialDate);
            return (
              <Pressable
                key={dayNumber}
                onPress={() => onChooseDay(dayNumber)}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityState={{ disabled, selected: isInitial }}
                style={[
                  styles.cell,
                  styles.day,
                  isToday && styles.today,
                  isReference && styles.reference,
                  isInitial && styles.initial,
                  // Drawn last so that a closed day always looks closed, whatever else it is.
                  disabled && styles.disabled,
                ]}
              >
                <Text
                  style={[
                    styles.dayText,
                    isToday && styles.bold,
                    isReference && styles.referenceText,
                    isInitial && styles.initialText,
                  ]}
                >
                  {dayNumber}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <Text style={styles.hint}>{FIXED.picker.chooseDay}</Text>
    </View>
  );
}

type TimeViewProps = {
  day: Date;
  highlighted: number;
  firstEnabled: number;
  onChooseSlot: (index: number) => void;
};

function TimeView({ day, highlighted, firstEnabled, onChooseSlot }: TimeViewProps) {
  return (
    <View style={styles.timeBody}>
      <Text style={styles.chosenDay}>{formatChosenDay(day)}</Text>
      <Text style={styles.hint}>{FIXED.picker.chooseTime}</Text>
      <ScrollView contentContainerStyle={styles.slotGrid}>
        {TIME_SLOTS.map((index) => {
          const disabled = index < firstEnabled;
          const selected = index === highlighted;
          return (
            <Pressable
              key={index}
              onPress={() => onChooseSlot(index)}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityState={{ disabled, selected }}
              style={[styles.slot, selected && styles.slotSelected, disabled && styles.disabled]}
            >
              <Text style={[styles.slotText, selected && styles.slotTextSelected]}>
                {slotLabel(index)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.surface },
  headerBar: { borderBottomWidth: 1, borderBottomColor: colors.border },
  // The controls stay next to the calendar on a wide window instead of at its far edges.
  header: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: theme.typography.fontSizes.lg,
    fontWeight: theme.typography.fontWeights.semibold,
    color: colors.text,
  },
  body: { padding: theme.spacing.md, maxWidth: 480, width: '100%', alignSelf: 'center' },
  timeBody: {
    flex: 1,
    padding: theme.spacing.md,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.md,
  },
  monthTitle: {
    fontSize: theme.typography.fontSizes.lg,
    fontWeight: theme.typography.fontWeights.semibold,
    color: colors.text,
  },
  row: { flexDirection: 'row' },
  cell: {
    width: `${100 / 7}%`,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  },
  weekday: {
    aspectRatio: undefined,
    paddingVertical: theme.spacing.sm,
    color: colors.textSecondary,
    fontWeight: theme.typography.fontWeights.semibold,
  },
  day: { borderRadius: theme.borderRadius.full },
  today: { backgroundColor: colors.secondaryLight },
  reference: { backgroundColor: theme.colors.tintPrimary },
  initial: { backgroundColor: colors.primary },
  disabled: { opacity: 0.3 },
  dayText: { fontSize: theme.typography.fontSizes.md, color: colors.text },
  bold: { fontWeight: theme.typography.fontWeights.bold },
  referenceText: { color: colors.primary, fontWeight: theme.typography.fontWeights.bold },
  initialText: { color: colors.surface },
  hint: {
    marginTop: theme.spacing.md,
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: theme.typography.fontSizes.sm,
  },
  chosenDay: {
    textAlign: 'center',
    fontSize: theme.typography.fontSizes.lg,
    fontWeight: theme.typography.fontWeights.semibold,
    color: colors.text,
  },
  slotGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: theme.spacing.md,
  },
  slot: {
    width: '18%',
    marginHorizontal: '1%',
    marginBottom: theme.spacing.sm,
    paddingVertical: theme.spacing.sm,
    minHeight: 44,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  slotText: { fontSize: theme.typography.fontSizes.md, color: colors.text },
  slotTextSelected: { color: colors.surface, fontWeight: theme.typography.fontWeights.semibold },
});
