// The month's hours for payroll as the service reports them, and the months a report is asked for.

import type { LocalizedContent } from './task';

/** Hours with two decimals, each written from the exact minutes the service counted. */
export type WindowHours = {
  eveningHours: number;
  nightHours: number;
  saturdayHours: number;
  sundayHolidayHours: number;
};

export type HoursTotals = WindowHours & { totalMinutes: number; totalHours: number };

export type HoursReportShift = WindowHours & {
  taskId: string;
  title: LocalizedContent | string;
  costCenter?: string;
  /** The shift as counted: the approved hours where an employer approved them, else the plan. */
  startTime: string;
  endTime: string;
  /** The part of it inside the month, and the break minutes that fell in that part. */
  from: string;
  to: string;
  breakMinutes: number;
  minutes: number;
  hours: number;
  source: 'approved' | 'planned';
  approvedAt?: string;
  approvedByName?: string;
  /** The worker reported hours that nobody has approved yet. */
  reportedUnapproved: boolean;
  attendanceConfirmed: boolean;
  confirmedAt?: string;
};

export type HoursReportWorker = HoursTotals & {
  userId: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  /** Removed from the service since: their hours stay, under the name the service keeps. */
  removed?: boolean;
  shifts: HoursReportShift[];
};

export type HoursReport = HoursTotals & {
  /** "2026-03" */
  month: string;
  timeZone: string;
  /** Closed for payroll: nothing in it changes any more. */
  final?: boolean;
  closedAt?: string;
  closedByName?: string;
  costCenters?: (HoursTotals & { costCenter: string | null })[];
  workers: HoursReportWorker[];
};

/** The worker's own hours of a month, by the report's count. */
export type OwnMonthHours = {
  month: string;
  totalMinutes: number;
  totalHours: number;
  final: boolean;
};
export type OwnHoursReply = { thisMonth: OwnMonthHours; lastMonth: OwnMonthHours };

/** Shifts counted from the plan because nobody approved hours for them. */
export function plannedShifts(worker: HoursReportWorker): number {
  return worker.shifts.filter((shift) => shift.source !== 'approved').length;
}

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
