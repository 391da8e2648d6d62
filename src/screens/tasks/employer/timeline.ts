import type { Applicant, Task } from '../../../records';
import { FIXED } from '../../../i18n/fixed';
import { formatDateAtClock } from '../../../ui/tasks/taskTimes';

export type TimelineEntryType = 'info' | 'success' | 'warning' | 'error';

export type TimelineEntry = {
  date: Date;
  text: string;
  type: TimelineEntryType;
};

const UNKNOWN = FIXED.common.unknown;
const T = FIXED.timeline;

/** "8.3.2025 klo 14.30": the fi-FI date and time, in every interface language. */
export function formatDateTime(value: string | Date): string {
  return formatDateAtClock(value);
}

/** "First Last", or "Tuntematon" for a worker without a first name. */
export function applicantName(applicant: Pick<Applicant, 'firstName' | 'lastName'>): string {
  return `${applicant.firstName || UNKNOWN} ${applicant.lastName ?? ''}`.trimEnd();
}

function employerName(name: string | undefined): string {
  return name || UNKNOWN;
}

/** The sentences that differ between an applicant's own timeline and the task's history. */
type Wording = {
  approved: (approver: string, worker: string, when: string) => string;
  rejected: (rejecter: string, worker: string, when: string) => string;
};

const applicantWording: Wording = {
  approved: (approver, _worker, when) => T.approved(approver, when),
  rejected: (rejecter, _worker, when) => T.rejected(rejecter, when),
};

// The task's history speaks of many workers at once, so its sentences also name the worker.
const historyWording: Wording = {
  approved: (approver, worker, when) => T.approvedWorker(approver, worker, when),
  rejected: (rejecter, worker, when) => T.rejectedWorker(rejecter, worker, when),
};

function applicantEntries(applicant: Applicant, wording: Wording): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  const name = applicantName(applicant);
  const add = (when: string, type: TimelineEntryType, text: (when: string) => string) =>
    entries.push({ date: new Date(when), type, text: text(formatDateTime(when)) });

  if (applicant.appliedAt) {
    add(applicant.appliedAt, 'info', (w) => T.applied(name, w));
  }
  for (const earlier of applicant.declineHistory ?? []) {
    if (earlier.previousApprovedAt) {
      const approver = employerName(earlier.previousApprovedByName);
      add(earlier.previousApprovedAt, 'success', (w) => wording.approved(approver, name, w));
    }
    if (earlier.declinedAt) {
      add(earlier.declinedAt, 'warning', (w) => T.declined(name, w));
    }
  }
  if (
    applicant.approvedAt &&
    (applicant.status === 'approved' || applicant.status === 'declined')
  ) {
    const approver = employerName(applicant.approvedByName);
    add(applicant.approvedAt, 'success', (w) => wording.approved(approver, name, w));
  }
  if (applicant.rejectedAt && applicant.status === 'rejected') {
    const rejecter = employerName(applicant.rejectedByName);
    add(applicant.rejectedAt, 'error', (w) => wording.rejected(rejecter, name, w));
  }
  if (applicant.acceptedAt) {
    add(applicant.acceptedAt, 'success', (w) => T.accepted(name, w));
  }
  if (applicant.declinedAt && applicant.status === 'declined') {
    add(applicant.declinedAt, 'warning', (w) => T.declined(name, w));
  }
  if (applicant.confirmedAt) {
    add(applicant.confirmedAt, 'success', (w) => T.confirmed(name, w));
  }
  return entries;
}

function instantOf(entry: TimelineEntry): number {
  const time = entry.date.getTime();
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** Earliest first; the sort is stable, so entries at the same instant keep their order. */
function byDate(entries: TimelineEntry[]): TimelineEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, time: instantOf(entry) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? -1 : 1))
    .map(({ entry }) => entry);
}

export function buildApplicantTimeline(applicant: Applicant): TimelineEntry[] {
  return byDate(applicantEntries(applicant, applicantWording));
}

/** The whole task's history: its creation, then every applicant's events, in time order. */
export function buildTaskHistory(
  task: Pick<Task, 'createdAt' | 'createdByName'>,
  applicants: readonly Applicant[],
): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  if (task.createdAt) {
    const creator = employerName(task.createdByName);
    entries.push({
      date: new Date(task.createdAt),
      type: 'info',
      text: T.created(creator, formatDateTime(task.createdAt)),
    });
  }
  for (const applicant of applicants) entries.push(...applicantEntries(applicant, historyWording));
  return byDate(entries);
}
