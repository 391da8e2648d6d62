import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DEFAULT_TASK_LOCATION } from '../../../config';
import { keyValue } from '../../../device/keyValue';
import { log } from '../../../device/log';
import { loggable } from '../../../device/log/rules';
import { FIXED, useI18n } from '../../../i18n';
import { formatDate } from '../../../i18n/dates';
import { useAuthState } from '../../../state/AuthProvider';
import { useTaskActions } from '../../../state/TaskProvider';
import { Button, Icon, IconButton, Input, KeyboardScreen, showAlert, theme } from '../../../ui';
import { DateTimePicker } from '../../../ui/tasks/DateTimePicker';
import { useSingleFlight } from '../../../ui/useSingleFlight';
import {
  DEFAULT_REQUIREMENTS,
  LAST_LOCATION_KEY,
  buildNewTaskRequest,
  endAfterNewStart,
  isValid,
  validateForm,
} from './createTaskForm';
import type { CreateTaskForm, FormErrors } from './createTaskForm';

const initialForm: CreateTaskForm = {
  titleFi: '',
  titleEn: '',
  descriptionFi: '',
  descriptionEn: '',
  location: DEFAULT_TASK_LOCATION,
  costCenter: '',
  maxWorkers: '1',
  requirements: DEFAULT_REQUIREMENTS,
  startTime: null,
  endTime: null,
};

type PickerOpen = 'start' | 'end' | null;

export function CreateTaskScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const { user } = useAuthState();
  const { createTask } = useTaskActions();
  const [form, setForm] = useState<CreateTaskForm>(initialForm);
  const [titleEnEdited, setTitleEnEdited] = useState(false);
  const [descriptionEnEdited, setDescriptionEnEdited] = useState(false);
  const [requirementDraft, setRequirementDraft] = useState('');
  const [picker, setPicker] = useState<PickerOpen>(null);
  const [errors, setErrors] = useState<FormErrors>({});

  const update = (changes: Partial<CreateTaskForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  // Set at the first keystroke in the location field.
  const locationTyped = useRef(false);

  useEffect(() => {
    // The remembered location fills the field only while the employer has not typed into it:
    // a read that comes back late must not overwrite what was typed meanwhile.
    keyValue.getItem(LAST_LOCATION_KEY).then(
      (stored) => {
        if (stored && !locationTyped.current) {
          setForm((current) => ({ ...current, location: stored }));
        }
      },
      (e: unknown) => log('Error loading saved location:', loggable(e)),
    );
  }, []);

  // The English fields follow the Finnish ones until the employer types into them.
  const changeTitleFi = (text: string) =>
    update(titleEnEdited ? { titleFi: text } : { titleFi: text, titleEn: text });
  const changeTitleEn = (text: string) => {
    setTitleEnEdited(true);
    update({ titleEn: text });
  };
  const changeDescriptionFi = (text: string) =>
    update(
      descriptionEnEdited ? { descriptionFi: text } : { descriptionFi: text, descriptionEn: text },
    );
  const changeDescriptionEn = (text: string) => {
    setDescriptionEnEdited(true);
    update({ descriptionEn: text });
  };

  const addRequirement = () => {
    const text = requirementDraft.trim();
    if (!text) return;
    update({ requirements: [...form.requirements, text] });
    setRequirementDraft('');
  };
  const removeRequirement = (index: number) =>
    update({ requirements: form.requirements.filter((_, i) => i !== index) });

  const chooseStart = (start: Date) =>
    setForm((current) => ({
      ...current,
      startTime: start,
      endTime: endAfterNewStart(start, current.endTime),
    }));
  const chooseEnd = (end: Date) => update({ endTime: end });

  const [submit, submitting] = useSingleFlight(async () => {
    const found = validateForm(form);
    setErrors(found);
    const { startTime, endTime } = form;
    if (!isValid(found) || !user || !startTime || !endTime) return;

    try {
      const location = form.location.trim();
      try {
        // Remembered before sending, whatever the service answers.
        await keyValue.setItem(LAST_LOCATION_KEY, location);
      } catch (e) {
        log('Error saving location:', loggable(e));
      }
      const created = await createTask(
        buildNewTaskRequest({ ...form, startTime, endTime }, user.id),
      );
      if (created) {
        showAlert(t('common.success'), t('tasks.taskCreated'), [
          { text: FIXED.common.ok, onPress: () => router.push('/employer/tasks') },
        ]);
      } else {
        showAlert(t('common.error'), t('tasks.createError'));
      }
    } catch (e) {
      log('Error creating task:', loggable(e));
      showAlert(t('common.error'), t('tasks.createError'));
    }
  });

  const errorText = (key: keyof FormErrors) => {
    const message = errors[key];
    return message ? t(message) : undefined;
  };

  return (
    <KeyboardScreen
      style={styles.screen}
      contentContainerStyle={styles.content}
      overlay={
        <>
          <DateTimePicker
            visible={picker === 'start'}
            onClose={() => setPicker(null)}
            onSelect={chooseStart}
            title={t('tasks.taskStartTime')}
            initialDate={form.startTime ?? undefined}
            minimumDate={new Date()}
          />
          <DateTimePicker
            visible={picker === 'end'}
            onClose={() => setPicker(null)}
            onSelect={chooseEnd}
            title={t('tasks.taskEndTime')}
            initialDate={form.endTime ?? undefined}
            minimumDate={form.startTime ?? new Date()}
            referenceDate={form.startTime ?? undefined}
          />
        </>
      }
    >
      <Input
        label={t('tasks.taskTitleFi')}
        placeholder={FIXED.createTask.titleFiPlaceholder}
        value={form.titleFi}
        onChangeText={changeTitleFi}
        error={errorText('titleFi')}
      />
      <Input
        label={t('tasks.taskTitleEn')}
        placeholder={FIXED.createTask.titleEnPlaceholder}
        value={form.titleEn}
        onChangeText={changeTitleEn}
        error={errorText('titleEn')}
      />
      <Input
        label={t('tasks.taskDescriptionFi')}
        placeholder={t('tasks.descriptionPlaceholder')}
        value={form.descriptionFi}
        onChangeText={changeDescriptionFi}
        error={errorText('descriptionFi')}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        inputStyle={styles.multiline}
      />
      <Input
        label={t('tasks.taskDescriptionEn')}
        placeholder={FIXED.createTask.descriptionEnPlaceholder}
        value={form.descriptionEn}
        onChangeText={changeDescriptionEn}
        error={errorText('descriptionEn')}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        inputStyle={styles.multiline}
      />
      <Input
        label={t('tasks.taskLocation')}
        placeholder={t('tasks.locationPlaceholder')}
        value={form.location}
        onChangeText={(location) => {
          locationTyped.current = true;
          update({ location });
        }}
        error={errorText('location')}
      />
      <Input
        label={t('tasks.taskCostCenter')}
        placeholder={t('tasks.costCenterPlaceholder')}
        value={form.costCenter}
        onChangeText={(costCenter) => update({ costCenter })}
      />

      <TimeField
        label={t('tasks.taskStartTime')}
        value={form.startTime}
        placeholder={t('tasks.selectDateTime')}
        errors={[errorText('startTime')]}
        onPress={() => setPicker('start')}
      />
      <TimeField
        label={t('tasks.taskEndTime')}
        value={form.endTime}
        placeholder={t('tasks.selectDateTime')}
        errors={[errorText('endTime'), errorText('time')]}
        onPress={() => setPicker('end')}
      />

      <Input
        label={t('tasks.taskMaxWorkers')}
        placeholder="1"
        value={form.maxWorkers}
        onChangeText={(maxWorkers) => update({ maxWorkers })}
        keyboardType="number-pad"
        error={errorText('maxWorkers')}
      />

      <Text style={styles.label}>{t('tasks.taskRequirements')}</Text>
      <View style={styles.requirementRow}>
        <TextInput
          style={styles.requirementInput}
          placeholder={t('tasks.requirementPlaceholder')}
          placeholderTextColor={theme.colors.textLight}
          value={requirementDraft}
          onChangeText={setRequirementDraft}
          onSubmitEditing={addRequirement}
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
          onPress={addRequirement}
          accessibilityLabel={t('extras.addRequirement')}
        />
      </View>
      <View style={styles.requirements}>
        {form.requirements.map((requirement, index) => (
          <View key={`${index}-${requirement}`} style={styles.requirementLine}>
            <Text style={styles.requirementText}>{requirement}</Text>
            <IconButton
              icon="close-circle"
              size={22}
              color={theme.colors.error}
              onPress={() => removeRequirement(index)}
              accessibilityLabel={`${t('common.delete')} ${requirement}`}
            />
          </View>
        ))}
      </View>

      <Button
        title={t('tasks.createTask')}
        onPress={() => void submit()}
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
        <Text style={[styles.timeText, !value && styles.placeholder]}>{text}</Text>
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
