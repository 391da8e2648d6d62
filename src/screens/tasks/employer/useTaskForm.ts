import { useState } from 'react';

import { endAfterNewStart } from './createTaskForm';
import type { CreateTaskForm, FormErrors } from './createTaskForm';

export type PickerOpen = 'start' | 'end' | null;

/** The task form's state and its edits, shared by the create and the edit screens. */
export function useTaskForm(initial: CreateTaskForm, englishFollows: boolean) {
  const [form, setForm] = useState<CreateTaskForm>(initial);
  const [titleEnEdited, setTitleEnEdited] = useState(!englishFollows);
  const [descriptionEnEdited, setDescriptionEnEdited] = useState(!englishFollows);
  const [requirementDraft, setRequirementDraft] = useState('');
  const [picker, setPicker] = useState<PickerOpen>(null);
  const [errors, setErrors] = useState<FormErrors>({});

  const update = (changes: Partial<CreateTaskForm>) =>
    setForm((current) => ({ ...current, ...changes }));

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

  return {
    form,
    setForm,
    update,
    errors,
    setErrors,
    requirementDraft,
    setRequirementDraft,
    picker,
    setPicker,
    changeTitleFi,
    changeTitleEn,
    changeDescriptionFi,
    changeDescriptionEn,
    addRequirement,
    removeRequirement,
    chooseStart,
    chooseEnd,
  };
}

export type TaskFormState = ReturnType<typeof useTaskForm>;
