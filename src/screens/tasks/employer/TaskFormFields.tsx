import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FIXED, useI18n } from '../../../i18n';
import { formatDate } from '../../../i18n/dates';
import {
  Button,
  DESIGN_COLOURS,
  Icon,
  IconButton,
  Input,
  KeyboardScreen,
  theme,
} from '../../../ui';
import { DateTimePicker } from '../../../ui/tasks/DateTimePicker';
import type { FormErrors } from './createTaskForm';
import type { TaskFormState } from './useTaskForm';

type Props = {
  state: TaskFormState;
  submitTitle: string;
  onSubmit: () => void;
  submitting: boolean;
  /** Called at each keystroke in the location field. */
  onLocationTyped?: () => void;
};

/** The task form's fields, pickers and submit button: the create and the edit screens share them. */
export function TaskFormFields({
  state,
  submitTitle,
  onSubmit,
  submitting,
  onLocationTyped,
}: Props) {
  const { t } = useI18n();
  const errorText = (key: keyof FormErrors) => {
    const message = state.errors[key];
    return message ? t(message) : undefined;
  };
  // Enter in a one-line field sends the form as its button does, so the validation decides and
  // a form with gaps shows them; the descriptions are multi-line, where Enter starts a new line,
  // and the requirement field's Enter adds the requirement. Every one-line field takes these.
  const submitOnEnter = { onSubmitEditing: onSubmit };

  return (
    <KeyboardScreen
      style={styles.screen}
      contentContainerStyle={styles.content}
      overlay={
        <>
          <DateTimePicker
            visible={state.picker === 'start'}
            onClose={() => state.setPicker(null)}
            onSelect={state.chooseStart}
            title={t('tasks.taskStartTime')}
            initialDate={state.form.startTime ?? undefined}
            minimumDate={new Date()}
          />
          <DateTimePicker
            visible={state.picker === 'end'}
            onClose={() => state.setPicker(null)}
            onSelect={state.chooseEnd}
            title={t('tasks.taskEndTime')}
            initialDate={state.form.endTime ?? undefined}
            minimumDate={state.form.startTime ?? new Date()}
            referenceDate={state.form.startTime ?? undefined}
          />
        </>
      }
    >
      <Input
        {...submitOnEnter}
        label={t('tasks.taskTitleFi')}
        placeholder={FIXED.createTask.titleFiPlaceholder}
        value={state.form.titleFi}
        onChangeText={state.changeTitleFi}
        error={errorText('titleFi')}
      />
      <Input
        {...submitOnEnter}
        label={t('tasks.taskTitleEn')}
        placeholder={FIXED.createTask.titleEnPlaceholder}
        value={state.form.titleEn}
        onChangeText={state.changeTitleEn}
        error={errorText('titleEn')}
      />
      <Input
        label={t('tasks.taskDescriptionFi')}
        placeholder={t('tasks.descriptionPlaceholder')}
        value={state.form.descriptionFi}
        onChangeText={state.changeDescriptionFi}
        error={errorText('descriptionFi')}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        inputStyle={styles.multiline}
      />
      <Input
        label={t('tasks.taskDescriptionEn')}
        placeholder={FIXED.createTask.descriptionEnPlaceholder}
        value={state.form.descriptionEn}
        onChangeText={state.changeDescriptionEn}
        error={errorText('descriptionEn')}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        inputStyle={styles.multiline}
      />
      <Input
        {...submitOnEnter}
        label={t('tasks.taskLocation')}
        placeholder={t('tasks.locationPlaceholder')}
        value={state.form.location}
        onChangeText={(location) => {
          onLocationTyped?.();
          state.update({ location });
        }}
        error={errorText('location')}
      />
      <Input
        {...submitOnEnter}
        label={t('tasks.taskCostCenter')}
        placeholder={t('tasks.costCenterPlaceholder')}
        value={state.form.costCenter}
        onChangeText={(costCenter) => state.update({ costCenter })}
      />

      <TimeField
        label={t('tasks.taskStartTime')}
        value={state.form.startTime}
        placeholder={t('tasks.selectDateTime')}
        errors={[errorText('startTime')]}
        onPress={() => state.setPicker('start')}
      />
      <TimeField
        label={t('tasks.taskEndTime')}
        value={state.form.endTime}
        placeholder={t('tasks.selectDateTime')}
        errors={[errorText('endTime'), errorText('time')]}
        onPress={() => state.setPicker('end')}
      />

      <Input
        {...submitOnEnter}
        label={t('tasks.taskMaxWorkers')}
        placeholder="1"
        value={state.form.maxWorkers}
        onChangeText={(maxWorkers) => state.update({ maxWorkers })}
        keyboardType="number-pad"
        error={errorText('maxWorkers')}
      />
      <Input
        label={t('extras.breakMinutes')}
        placeholder="0"
        value={state.form.breakMinutes}
        onChangeText={(breakMinutes) => state.update({ breakMinutes })}
        keyboardType="number-pad"
        maxLength={3}
        error={errorText('breakMinutes')}
      />

      <Text style={styles.label}>{t('tasks.taskRequirements')}</Text>
      <View style={styles.requirementRow}>
        <TextInput
          style={styles.requirementInput}
          placeholder={t('tasks.requirementPlaceholder')}
          placeholderTextColor={theme.colors.textLight}
          value={state.requirementDraft}
          onChangeText={state.setRequirementDraft}
          onSubmitEditing={state.addRequirement}
          accessibilityLabel={t('tasks.taskRequirements')}
          // Enter adds the requirement and keeps the field for the next one. The web's text
          // input reads only the older blurOnSubmit; phones take submitBehavior.
          submitBehavior="submit"
          blurOnSubmit={false}
        />
        <IconButton
          icon="add"
          size={26}
          color={theme.colors.surface}
          background={theme.colors.secondaryDark}
          groundSize={48}
          onPress={state.addRequirement}
          accessibilityLabel={t('extras.addRequirement')}
        />
      </View>
      <View style={styles.requirements}>
        {state.form.requirements.map((requirement, index) => (
          <View key={`${index}-${requirement}`} style={styles.requirementLine}>
            <Text style={styles.requirementText}>{requirement}</Text>
            <IconButton
              icon="close-circle"
              size={22}
              color={theme.colors.error}
              onPress={() => state.removeRequirement(index)}
              accessibilityLabel={`${t('common.delete')} ${requirement}`}
            />
          </View>
        ))}
      </View>

      <Button
        title={submitTitle}
        onPress={onSubmit}
        loading={submitting}
        fullWidth
        style={styles.submit}
      />
    </KeyboardScreen>
  );
}

type TimeFieldProps = {
  label: string;
  value: Date | null;
  placeholder: string;
  errors: (string | undefined)[];
  onPress: () => void;
};

function TimeField({ label, value, placeholder, errors, onPress }: TimeFieldProps) {
  const shown = errors.filter((e): e is string => Boolean(e));
  const text = value ? formatDate(value, 'weekdayDayMonthClock') : placeholder;
  return (
    <View style={styles.timeField}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        // The name carries what the field shows, so a screen reader hears the chosen time.
        accessibilityLabel={`${label}, ${text}`}
        style={[styles.timeBox, shown.length > 0 && styles.timeBoxError]}
      >
        <Icon name="calendar-outline" size={20} color={theme.colors.textSecondary} />
        <Text
          {...(value ? {} : DESIGN_COLOURS)}
          style={[styles.timeText, !value && styles.placeholder]}
        >
          {text}
        </Text>
      </Pressable>
      {shown.map((message) => (
        <Text key={message} style={styles.error} accessibilityRole="alert">
          {message}
        </Text>
      ))}
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    padding: spacing.md,
    paddingBottom: spacing.xxl,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  multiline: { minHeight: 100 },
  label: {
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.medium,
    color: colors.text,
    marginBottom: spacing.xs,
  },
  timeField: { marginBottom: spacing.md },
  timeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
  },
  timeBoxError: { borderWidth: 2, borderColor: colors.error, padding: spacing.md - 1 },
  timeText: { fontSize: typography.fontSizes.md, color: colors.text },
  placeholder: { color: colors.textLight },
  error: { fontSize: typography.fontSizes.sm, color: colors.error, marginTop: spacing.xs },
  requirementRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  requirementInput: {
    flex: 1,
    minHeight: 48,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    fontSize: typography.fontSizes.md,
    color: colors.text,
  },
  pressed: { opacity: 0.7 },
  requirements: { marginTop: spacing.sm, marginBottom: spacing.lg },
  requirementLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  requirementText: { flex: 1, fontSize: typography.fontSizes.md, color: colors.text },
  submit: { marginTop: spacing.sm },
});
