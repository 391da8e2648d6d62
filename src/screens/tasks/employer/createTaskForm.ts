import type { TranslationKey } from '../../../i18n';
import { FIXED } from '../../../i18n/fixed';
import { createLocalizedContent } from '../../../records';
import type { NewTaskRequest } from '../../../records';

export const LAST_LOCATION_KEY = '@kelvora_last_location';

export const DEFAULT_REQUIREMENTS: readonly string[] = [FIXED.tasks.safetyCard];

export type CreateTaskForm = {
  titleFi: string;
  titleEn: string;
  descriptionFi: string;
  descriptionEn: string;
  location: string;
  costCenter: string;
  /** Held as typed; read as a number on validation. */
  maxWorkers: string;
  /** The planned unpaid break in minutes, as typed. */
  breakMinutes: string;
  requirements: readonly string[];
  startTime: Date | null;
  endTime: Date | null;
};

export type FormErrorKey =
  | 'titleFi'
  | 'titleEn'
  | 'descriptionFi'
  | 'descriptionEn'
  | 'location'
  | 'maxWorkers'
  | 'breakMinutes'
  | 'startTime'
  | 'endTime'
  | 'time';

/** One catalogue key per failing field, looked up when shown so it follows the language. */
export type FormErrors = Partial<Record<FormErrorKey, TranslationKey>>;

/** The leading base-10 digits of the text; NaN when it has none ("2.5" reads as 2). */
export function parseWorkerCount(text: string): number {
  return parseInt(text, 10);
}

export function validateForm(form: CreateTaskForm): FormErrors {
  const errors: FormErrors = {};
  const required = 'errors.requiredField';
  if (!form.titleFi.trim()) errors.titleFi = required;
  if (!form.titleEn.trim()) errors.titleEn = required;
  if (!form.descriptionFi.trim()) errors.descriptionFi = required;
  if (!form.descriptionEn.trim()) errors.descriptionEn = required;
  if (!form.location.trim()) errors.location = required;
  const workers = parseWorkerCount(form.maxWorkers);
  if (Number.isNaN(workers) || workers < 1) errors.maxWorkers = 'tasks.minOneWorker';
  if (!form.startTime) errors.startTime = required;
  if (!form.endTime) errors.endTime = required;
  if (form.startTime && form.endTime && form.startTime.getTime() >= form.endTime.getTime()) {
    errors.time = 'tasks.endAfterStart';
  }
  const breakMinutes = parseBreakMinutes(form.breakMinutes);
  const shiftMinutes =
    form.startTime && form.endTime
      ? (form.endTime.getTime() - form.startTime.getTime()) / 60_000
      : Infinity;
  // A break is measured against a shift that has a length; a reversed one has its own error.
  if (Number.isNaN(breakMinutes) || (shiftMinutes > 0 && breakMinutes >= shiftMinutes))
    errors.breakMinutes = 'extras.breakMinutesInvalid';
  return errors;
}

/** Whole minutes, 0 when left empty; NaN for anything else. */
export function parseBreakMinutes(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : NaN;
}

export function isValid(errors: FormErrors): boolean {
  return Object.keys(errors).length === 0;
}

/** The start's next full hour; 23:30 rolls over to 00:00 of the next day. */
export function nextFullHour(start: Date): Date {
  return new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate(),
    start.getHours() + 1,
    0,
    0,
    0,
  );
}

/** The end after a new start: kept while it is still later, otherwise the start's next full hour. */
export function endAfterNewStart(start: Date, end: Date | null): Date {
  return end && end.getTime() > start.getTime() ? end : nextFullHour(start);
}

export function buildNewTaskRequest(
  form: CreateTaskForm & { startTime: Date; endTime: Date },
  createdBy: string,
): NewTaskRequest {
  const costCenter = form.costCenter.trim();
  return {
    title: createLocalizedContent(form.titleFi.trim(), form.titleEn.trim()),
    description: createLocalizedContent(form.descriptionFi.trim(), form.descriptionEn.trim()),
    location: form.location.trim(),
    ...(costCenter ? { costCenter } : {}),
    startTime: form.startTime.toISOString(),
    endTime: form.endTime.toISOString(),
    maxWorkers: parseWorkerCount(form.maxWorkers),
    breakMinutes: parseBreakMinutes(form.breakMinutes),
    ...(form.requirements.length > 0 ? { requirements: [...form.requirements] } : {}),
    createdBy,
  };
}
