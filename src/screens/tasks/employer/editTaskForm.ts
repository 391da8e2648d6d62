import { getLocalizedContent, placesTaken } from '../../../records';
import type { LocalizedContent, Task, TaskUpdate } from '../../../records';
import { buildNewTaskRequest, parseWorkerCount, validateForm } from './createTaskForm';
import type { CreateTaskForm, FormErrors } from './createTaskForm';

function member(content: Task['title'], language: 'fi' | 'en'): string {
  // A plain text is the same in both languages; an object's missing English stays empty.
  if (typeof content === 'string') return content;
  if (language === 'fi') return getLocalizedContent(content, 'fi');
  const en = (content as Partial<LocalizedContent> | undefined)?.en;
  return typeof en === 'string' ? en : '';
}

function instant(text: string): Date | null {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The create form filled with a task as it stands. */
export function formFromTask(task: Task): CreateTaskForm {
  return {
    titleFi: member(task.title, 'fi'),
    titleEn: member(task.title, 'en'),
    descriptionFi: member(task.description, 'fi'),
    descriptionEn: member(task.description, 'en'),
    location: task.location ?? '',
    costCenter: task.costCenter ?? '',
    maxWorkers: String(task.maxWorkers ?? 1),
    breakMinutes: String(task.breakMinutes ?? 0),
    requirements: Array.isArray(task.requirements)
      ? task.requirements.filter((r): r is string => typeof r === 'string')
      : [],
    startTime: instant(task.startTime),
    endTime: instant(task.endTime),
  };
}

/**
 * The create form's checks, and those of a shift that workers already hold: its places cannot
 * drop below the workers approved for it, and it cannot move to start in the past.
 */
export function validateEditForm(form: CreateTaskForm, task: Task, now: number): FormErrors {
  const errors = validateForm(form);
  const taken = placesTaken(task);
  const workers = parseWorkerCount(form.maxWorkers);
  if (!errors.maxWorkers && taken > 0 && workers < taken) {
    errors.maxWorkers = 'extras.shiftPlacesBelowTaken';
  }
  // A shift under way keeps its start and may still get another end, as long as that is ahead.
  const { startTime, endTime } = form;
  const startMoved = startTime !== null && startTime.getTime() !== Date.parse(task.startTime);
  const endMoved = endTime !== null && endTime.getTime() !== Date.parse(task.endTime);
  if (taken > 0 && !errors.startTime && startMoved && startTime.getTime() < now) {
    errors.startTime = 'extras.shiftStartInPast';
  } else if (taken > 0 && !errors.endTime && endMoved && endTime.getTime() <= now) {
    errors.endTime = 'extras.shiftStartInPast';
  }
  return errors;
}

const sameText = (a: Task['title'], b: LocalizedContent) =>
  member(a, 'fi') === b.fi && member(a, 'en') === b.en;
const sameInstant = (a: string, b: string) => Date.parse(a) === Date.parse(b);
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** Only what the form changed, so an edit never rewrites a field someone else changed meanwhile. */
export function taskChanges(
  form: CreateTaskForm & { startTime: Date; endTime: Date },
  task: Task,
): TaskUpdate {
  const next = buildNewTaskRequest(form, task.createdBy ?? '');
  const before = formFromTask(task);
  const changes: TaskUpdate = {};
  if (!sameText(task.title, next.title)) changes.title = next.title;
  if (!sameText(task.description, next.description)) changes.description = next.description;
  if (next.location !== (task.location ?? '')) changes.location = next.location;
  if ((next.costCenter ?? '') !== before.costCenter) changes.costCenter = next.costCenter ?? null;
  if (!sameInstant(next.startTime, task.startTime)) changes.startTime = next.startTime;
  if (!sameInstant(next.endTime, task.endTime)) changes.endTime = next.endTime;
  if (next.maxWorkers !== task.maxWorkers) changes.maxWorkers = next.maxWorkers;
  if (next.breakMinutes !== (task.breakMinutes ?? 0)) changes.breakMinutes = next.breakMinutes;
  const requirements = next.requirements ?? [];
  if (!sameList(requirements, before.requirements)) changes.requirements = requirements;
  return changes;
}
