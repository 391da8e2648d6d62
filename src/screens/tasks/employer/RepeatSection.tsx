import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n, type TranslationKey } from '../../../i18n';
import { FilterChips, Input, MIN_TOUCH_TARGET, theme } from '../../../ui';
import { WEEKDAY_NAMES } from '../../../ui/tasks/dateTimeRules';
import { formatShortTaskDate, formatTaskClock } from '../../../ui/tasks/taskTimes';
import type { RepeatKind, RepeatOutcome, RepeatRule, Weekday } from './repeatRules';

const KINDS: readonly { key: RepeatKind; label: TranslationKey }[] = [
  { key: 'none', label: 'extras.repeatNone' },
  { key: 'weekly', label: 'extras.repeatWeekly' },
  { key: 'weekdays', label: 'extras.repeatWeekdays' },
];

type Props = {
  rule: RepeatRule;
  onChange: (rule: RepeatRule) => void;
  /** The shifts the form will make; null until the start and end are chosen. */
  outcome: RepeatOutcome | null;
  /** Set once a save was tried with a rule that makes no shifts. */
  showErrors: boolean;
};

/** The create form's repetition: weekly or on chosen weekdays, with the dates it will create. */
export function RepeatSection({ rule, onChange, outcome, showErrors }: Props) {
  const { t } = useI18n();
  const error = outcome?.error ?? null;
  const toggle = (day: Weekday) =>
    onChange({
      ...rule,
      weekdays: rule.weekdays.includes(day)
        ? rule.weekdays.filter((chosen) => chosen !== day)
        : [...rule.weekdays, day],
    });
  return (
    <View style={styles.section}>
      <Text style={styles.label} accessibilityRole="header">
        {t('extras.repeatShift')}
      </Text>
      <FilterChips
        chips={KINDS.map(({ key, label }) => ({ key, label: t(label) }))}
        selected={rule.kind}
        onSelect={(kind) => onChange({ ...rule, kind })}
        label={t('extras.repeatShift')}
      />
      {rule.kind === 'weekdays' ? (
        <View style={styles.days}>
          {WEEKDAY_NAMES.map((name, index) => {
            const day = index as Weekday;
            const chosen = rule.weekdays.includes(day);
            return (
              <Pressable
                key={name}
                role="checkbox"
                aria-checked={chosen}
                accessibilityLabel={name}
                onPress={() => toggle(day)}
                style={[styles.day, chosen && styles.dayChosen]}
              >
                <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {rule.kind === 'weekdays' && error === 'weekdays' && showErrors ? (
        <Text style={styles.error} role="alert">
          {t('extras.repeatNoWeekday')}
        </Text>
      ) : null}
      {rule.kind !== 'none' ? (
        <Input
          label={t('extras.repeatWeeks')}
          value={rule.weeks}
          onChangeText={(weeks) => onChange({ ...rule, weeks })}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={2}
          error={error === 'weeks' ? t('extras.repeatWeeksInvalid') : undefined}
        />
      ) : null}
      {rule.kind !== 'none' && outcome?.occurrences ? (
        <View
          style={styles.preview}
          accessible
          accessibilityLabel={previewName(t, outcome.occurrences)}
        >
          <Text style={styles.previewTitle}>
            {t('extras.repeatPreview', { count: outcome.occurrences.length })}
          </Text>
          {outcome.occurrences.map(({ start, end }) => (
            <Text key={start.toISOString()} style={styles.previewLine}>
              {`${formatShortTaskDate(start)} ${formatTaskClock(start)} - ${formatTaskClock(end)}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function previewName(
  t: ReturnType<typeof useI18n>['t'],
  occurrences: readonly { start: Date }[],
): string {
  return [
    t('extras.repeatPreview', { count: occurrences.length }),
    ...occurrences.map(({ start }) => formatShortTaskDate(start)),
  ].join(' ');
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginBottom: spacing.md },
  label: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.medium,
    color: colors.text,
  },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  day: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dayChosen: { backgroundColor: colors.secondaryDark, borderColor: colors.secondaryDark },
  dayText: { fontSize: typography.fontSizes.sm, color: colors.text },
  dayTextChosen: { color: colors.surface, fontWeight: typography.fontWeights.semibold },
  error: { fontSize: typography.fontSizes.sm, color: colors.errorText },
  preview: {
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.tintInfo,
    gap: 2,
  },
  previewTitle: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  previewLine: { fontSize: typography.fontSizes.sm, color: colors.text },
});
