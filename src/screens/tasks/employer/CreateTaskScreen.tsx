import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { DEFAULT_TASK_LOCATION } from '../../../config';
import { keyValue } from '../../../device/keyValue';
import { log } from '../../../device/log';
import { loggable } from '../../../device/log/rules';
import { FIXED, useI18n } from '../../../i18n';
import { useAuthState } from '../../../state/AuthProvider';
import { useTaskActions } from '../../../state/TaskProvider';
import { showAlert } from '../../../ui';
import { useSingleFlight } from '../../../ui/useSingleFlight';
import {
  DEFAULT_REQUIREMENTS,
  LAST_LOCATION_KEY,
  buildNewTaskRequest,
  isValid,
  validateForm,
} from './createTaskForm';
import type { CreateTaskForm } from './createTaskForm';
import { TaskFormFields } from './TaskFormFields';
import { useTaskForm } from './useTaskForm';

const initialForm: CreateTaskForm = {
  titleFi: '',
  titleEn: '',
  descriptionFi: '',
  descriptionEn: '',
  location: DEFAULT_TASK_LOCATION,
  costCenter: '',
  maxWorkers: '1',
  breakMinutes: '0',
  requirements: DEFAULT_REQUIREMENTS,
  startTime: null,
  endTime: null,
};

export function CreateTaskScreen() {
  const router = useRouter();
  const { t } = useI18n();
  const { user } = useAuthState();
  const { createTask } = useTaskActions();
  const state = useTaskForm(initialForm, true);
  const { form, setForm, setErrors } = state;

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
  }, [setForm]);

  const [submit, submitting] = useSingleFlight(async () => {
    const found = validateForm(form);
    setErrors(found);
    const { startTime, endTime } = form;
    if (!isValid(found) || !user || !startTime || !endTime) return;

    const location = form.location.trim();
    try {
      // Remembered before sending, whatever the service answers.
      await keyValue.setItem(LAST_LOCATION_KEY, location);
    } catch (e) {
      log('Error saving location:', loggable(e));
    }
    const created = await createTask(buildNewTaskRequest({ ...form, startTime, endTime }, user.id));
    if (created) {
      showAlert(t('common.success'), t('tasks.taskCreated'), [
        { text: FIXED.common.ok, onPress: () => router.push('/employer/tasks') },
      ]);
    } else {
      showAlert(t('common.error'), t('tasks.createError'));
    }
  });

  return (
    <TaskFormFields
      state={state}
      submitTitle={t('tasks.createTask')}
      onSubmit={() => void submit()}
      submitting={submitting}
      onLocationTyped={() => {
        locationTyped.current = true;
      }}
    />
  );
}
