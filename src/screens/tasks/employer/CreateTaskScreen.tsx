import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { DEFAULT_TASK_LOCATION } from '../../../config';
import { keyValue } from '../../../device/keyValue';
import { log } from '../../../device/log';
import { loggable } from '../../../device/log/rules';
import { FIXED, useI18n } from '../../../i18n';
import type { Task } from '../../../records';
import { api, isSuccess, newRequestKey } from '../../../service';
import type { ApiClient } from '../../../service';
import { useAuthState } from '../../../state/AuthProvider';
import { useTaskActions, useTaskState } from '../../../state/TaskProvider';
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
import { copyForm } from './editTaskForm';
import { RepeatSection } from './RepeatSection';
import { repeatOccurrences, type RepeatRule } from './repeatRules';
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
  hourlyRate: '',
};

const NO_REPEAT: RepeatRule = { kind: 'none', weeks: '4', weekdays: [] };

export type CreateTaskScreenProps = {
  /** A task whose copy fills the form, on its next date still to come. */
  copyFrom?: string;
  /** Where a copied task is fetched when the store does not hold it. */
  client?: Pick<ApiClient['employer'], 'getTask'>;
  /** The present moment; tests fix it. */
  now?: () => number;
};

export function CreateTaskScreen({
  copyFrom,
  client = api.employer,
  now = Date.now,
}: CreateTaskScreenProps = {}) {
  const router = useRouter();
  const { t } = useI18n();
  const { user } = useAuthState();
  const { createTask } = useTaskActions();
  const { getTaskById } = useTaskState();
  const state = useTaskForm(initialForm, true);
  const { form, setForm, setErrors } = state;
  const [rule, setRule] = useState<RepeatRule>(NO_REPEAT);
  const [triedRepeat, setTriedRepeat] = useState(false);
  // One series per form: saving it again after a failure makes the shifts still missing, in the
  // same series and under the same keys, and skips those the service has already made.
  const seriesRef = useRef(newRequestKey());
  const madeRef = useRef(new Set<string>());

  const outcome = useMemo(
    () =>
      form.startTime && form.endTime ? repeatOccurrences(form.startTime, form.endTime, rule) : null,
    [form.startTime, form.endTime, rule],
  );

  // A copy: the task's fields, on its first date still to come at the same weekday and time.
  const copied = copyFrom ? getTaskById(copyFrom) : undefined;
  const [copySource, setCopySource] = useState<Task | null>(null);
  useEffect(() => {
    if (!copyFrom || copied) return;
    let alive = true;
    client.getTask(copyFrom).then(
      (result) => {
        if (alive && isSuccess(result) && result.data) setCopySource(result.data);
      },
      (e: unknown) => log('Failed to fetch the task to copy:', loggable(e)),
    );
    return () => {
      alive = false;
    };
  }, [copyFrom, copied, client]);
  const source = copied ?? copySource;
  const [filledFrom, setFilledFrom] = useState<string | null>(null);
  if (source && filledFrom !== source.id) {
    setFilledFrom(source.id);
    setForm(copyForm(source, now()));
  }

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
    setTriedRepeat(true);
    const { startTime, endTime } = form;
    if (!isValid(found) || !user || !startTime || !endTime) return;
    if (!outcome?.occurrences) return;

    const location = form.location.trim();
    try {
      // Remembered before sending, whatever the service answers.
      await keyValue.setItem(LAST_LOCATION_KEY, location);
    } catch (e) {
      log('Error saving location:', loggable(e));
    }
    if (rule.kind === 'none') {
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
      return;
    }
    // One shift after another, each a normal task under its own key.
    const requests = outcome.occurrences.map((occurrence) => ({
      ...buildNewTaskRequest(
        { ...form, startTime: occurrence.start, endTime: occurrence.end },
        user.id,
      ),
      seriesId: seriesRef.current,
    }));
    let made = 0;
    for (const request of requests) {
      const body = JSON.stringify(request);
      if (madeRef.current.has(body)) {
        made += 1;
        continue;
      }
      if (await createTask(request, request.startTime)) {
        madeRef.current.add(body);
        made += 1;
      }
    }
    if (made === requests.length) {
      // Saved whole: the same form saved again is another series.
      seriesRef.current = newRequestKey();
      madeRef.current = new Set();
      showAlert(t('common.success'), t('extras.repeatCreated', { count: made }), [
        { text: FIXED.common.ok, onPress: () => router.push('/employer/tasks') },
      ]);
    } else {
      showAlert(
        t('common.error'),
        t('extras.repeatPartlyFailed', { created: made, count: requests.length }),
      );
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
      beforeSubmit={
        <RepeatSection rule={rule} onChange={setRule} outcome={outcome} showErrors={triedRepeat} />
      }
    />
  );
}
