// Task and application records and the few values the client derives from them. The service
// computes every status; nothing here changes one.

import type { ApprovedHours, ReportedHours, RestWarning } from './workedHours';

export type LocalizedContent = { fi: string; en: string };
/** Wherever a task carries bilingual content, a plain text is accepted too. */
export type LocalizedText = LocalizedContent | string;

export type TaskStatus = 'open' | 'assigned' | 'in_progress' | 'completed' | 'cancelled';
export type ApplicationStatus = 'pending' | 'approved' | 'rejected' | 'declined';

export type DeclineHistoryEntry = {
  previousApprovedAt?: string;
  previousApprovedByName?: string;
  declinedAt?: string;
};

export type Applicant = {
  userId: string;
  status: ApplicationStatus;
  firstName?: string;
  lastName?: string;
  email?: string;
  safetyCardExpiry?: string;
  appliedAt?: string;
  approvedAt?: string;
  approvedByName?: string;
  rejectedAt?: string;
  rejectedByName?: string;
  acceptedAt?: string;
  declinedAt?: string;
  confirmedAt?: string;
  declineHistory?: DeclineHistoryEntry[];
  /** What the worker reported of the hours they worked, after the shift. */
  reportedHours?: ReportedHours;
  /** The hours an employer approved: the report, or the employer's correction of it. */
  approvedHours?: ApprovedHours;
  /** What approving this applicant would leave of their rest; empty when nothing. */
  restWarnings?: RestWarning[];
};

export type Task = {
  id: string;
  title?: LocalizedText;
  description?: LocalizedText;
  location?: string;
  costCenter?: string;
  startTime: string;
  endTime: string;
  maxWorkers?: number;
  requirements?: string[];
  status?: TaskStatus;
  assignedWorkers?: string[];
  applicants?: Applicant[];
  hasDeclinedWorker?: boolean;
  createdBy?: string;
  createdByName?: string;
  createdAt?: string;
  /** Rises with every change of the time, place or title; what a calendar event's SEQUENCE follows. */
  revision?: number;
  /** When the time, place or title last changed. */
  revisedAt?: string;
  /** The planned unpaid break in minutes. */
  breakMinutes?: number;
  /** For the signed-in worker: what booking this shift would leave of their rest. */
  restWarnings?: RestWarning[];
};

/** The changed fields of a task, as `updateTask` sends them; a null cost centre clears it. */
export type TaskUpdate = Partial<Omit<Task, 'id' | 'costCenter'>> & { costCenter?: string | null };

export type MyTask = Task & {
  applicationStatus?: ApplicationStatus;
  needsAcceptance?: boolean;
  acceptedAt?: string;
  confirmedAt?: string;
  /** The shift moved after the worker had accepted it; the worker is asked again. */
  movedAt?: string;
  reportedHours?: ReportedHours;
  approvedHours?: ApprovedHours;
};

export type NewTaskRequest = {
  title: LocalizedContent;
  description: LocalizedContent;
  location: string;
  costCenter?: string;
  startTime: string;
  endTime: string;
  maxWorkers: number;
  requirements?: string[];
  createdBy: string;
  breakMinutes?: number;
};

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function member(content: object, name: string): unknown {
  return (content as Record<string, unknown>)[name];
}

/** The interface language's member, else the Finnish one, else the empty text. */
export function getLocalizedContent(content: unknown, language: string = 'fi'): string {
  if (typeof content === 'string') return content;
  if (typeof content !== 'object' || content === null) return '';
  const own = member(content, language);
  if (nonEmptyText(own)) return own;
  const fi = member(content, 'fi');
  return nonEmptyText(fi) ? fi : '';
}

export function getTaskTitle(task: Pick<Task, 'title'>, language: string = 'fi'): string {
  return getLocalizedContent(task.title, language);
}

export function getTaskDescription(
  task: Pick<Task, 'description'>,
  language: string = 'fi',
): string {
  return getLocalizedContent(task.description, language);
}

/**
 * The rule for a title that comes without its task (a conversation's `taskTitle`, the clashing
 * task of the overlap warning): the member for the language, else the Finnish member; a text as
 * it is. Non-text members yield the empty text so a caller can fall back to a label of its own.
 */
export function getShortLocalizedTitle(content: unknown, language: string = 'fi'): string {
  if (typeof content === 'string') return content;
  if (typeof content !== 'object' || content === null) return '';
  const own = member(content, language);
  if (nonEmptyText(own)) return own;
  const fi = member(content, 'fi');
  return typeof fi === 'string' ? fi : '';
}

export function createLocalizedContent(fi: string, en: string): LocalizedContent {
  return { fi, en };
}

export function isLocalizedContent(value: unknown): value is LocalizedContent {
  return typeof value === 'object' && value !== null && 'fi' in value && 'en' in value;
}

// The service's lists are read defensively: a member that is not a list, or holds null or
// malformed elements, counts only its well-formed elements instead of crashing a screen.

/** The task's applicants that are records at all. */
export function applicantsOf(task: Pick<Task, 'applicants'>): Applicant[] {
  const list: unknown = task.applicants;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (applicant): applicant is Applicant => typeof applicant === 'object' && applicant !== null,
  );
}

/** The ids of the workers holding a place, text ids only. */
export function assignedWorkersOf(task: Pick<Task, 'assignedWorkers'>): string[] {
  const list: unknown = task.assignedWorkers;
  if (!Array.isArray(list)) return [];
  return list.filter((id): id is string => typeof id === 'string' && id !== '');
}

export function placesTaken(task: Pick<Task, 'assignedWorkers'>): number {
  return assignedWorkersOf(task).length;
}

/** The number of places as the task card counts them: a missing or zero count is one place. */
export function placesTotal(task: Pick<Task, 'maxWorkers'>): number {
  return task.maxWorkers && task.maxWorkers > 0 ? task.maxWorkers : 1;
}

export function pendingApplicants(task: Pick<Task, 'applicants'>): Applicant[] {
  return applicantsOf(task).filter((applicant) => applicant.status === 'pending');
}

/** Some worker was approved and has not accepted yet, whatever the task's own status. */
export function hasUnacceptedWorkers(task: Pick<Task, 'applicants'>): boolean {
  return applicantsOf(task).some(
    (applicant) => applicant.status === 'approved' && !applicant.acceptedAt,
  );
}

export function needsAttention(task: Pick<Task, 'applicants' | 'hasDeclinedWorker'>): boolean {
  return task.hasDeclinedWorker === true || hasUnacceptedWorkers(task);
}

/**
 * A place is free and workers wait for it: the employer can fill the shift now. A shift that is
 * called off or over has nothing to fill.
 */
export function placeOffer(
  task: Pick<Task, 'applicants' | 'assignedWorkers' | 'maxWorkers' | 'status'>,
): { free: number; waiting: number } | null {
  if (task.status === 'cancelled' || task.status === 'completed') return null;
  const free = placesTotal(task) - placesTaken(task);
  const waiting = pendingApplicants(task).length;
  return free > 0 && waiting > 0 ? { free, waiting } : null;
}

export function holdsPlace(task: Task | MyTask, userId: string | null | undefined): boolean {
  if ('applicationStatus' in task && task.applicationStatus === 'approved') return true;
  return !!userId && assignedWorkersOf(task).includes(userId);
}

export function ownApplicationStatus(
  task: Pick<Task, 'applicants'>,
  userId: string | null | undefined,
): ApplicationStatus | undefined {
  if (!userId) return undefined;
  return applicantsOf(task).find((applicant) => applicant.userId === userId)?.status;
}

/** Each starts strictly before the other ends; tasks that only touch do not overlap. */
export function tasksOverlap(
  a: Pick<Task, 'startTime' | 'endTime'>,
  b: Pick<Task, 'startTime' | 'endTime'>,
): boolean {
  const aStart = Date.parse(a.startTime);
  const aEnd = Date.parse(a.endTime);
  const bStart = Date.parse(b.startTime);
  const bEnd = Date.parse(b.endTime);
  // NaN compares false, so a task with an unreadable time never clashes.
  return aStart < bEnd && bStart < aEnd;
}

export function countAwaitingAnswer(myTasks: readonly Pick<MyTask, 'needsAcceptance'>[]): number {
  return myTasks.filter((task) => task.needsAcceptance === true).length;
}
