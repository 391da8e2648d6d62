// The month's hours for payroll as the service reports them, and the months a report is asked for.

import type { LocalizedContent } from './task';

export type HoursReportShift = {
  taskId: string;
  title: LocalizedContent | string;
  startTime: string;
  endTime: string;
  /** The part worked inside the month, in quarter hours. */
  hours: number;
  costCenter?: string;
  attendanceConfirmed: boolean;
  confirmedAt?: string;
};

export type HoursReportWorker = {
  userId: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  totalHours: number;
  shifts: HoursReportShift[];
};

export type HoursReport = {
  /** "2026-03" */
  month: string;
  timeZone: string;
  totalHours: number;
  workers: HoursReportWorker[];
};

/** "2026-03" for the local month of `date`. */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The local first day of the month a key names; an unreadable key gives NaN's invalid date. */
export function monthStartDate(key: string): Date {
  const match = /^(\d{4})-(\d{2})$/.exec(key);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, 1) : new Date(NaN);
}

/** The month `delta` months from `key`, over year ends too. */
export function addMonths(key: string, delta: number): string {
  const start = monthStartDate(key);
  return monthKey(new Date(start.getFullYear(), start.getMonth() + delta, 1));
}

/** The worker's name as payroll reads it: first and last, else the e-mail address. */
export function reportWorkerName(worker: HoursReportWorker): string {
  const name = [worker.firstName, worker.lastName].filter((part) => part?.trim()).join(' ');
  return name || worker.email || worker.userId;
}

/** Shifts whose attendance nobody confirmed: a pay clerk checks these before paying. */
export function unconfirmedShifts(worker: HoursReportWorker): number {
  return worker.shifts.filter((shift) => !shift.attendanceConfirmed).length;
}
