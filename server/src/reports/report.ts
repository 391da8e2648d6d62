// The month's hours report: every worker's counted shifts with their minutes, hours and window
// hours, the totals per worker, per cost centre and for the month, and whether the month is
// final. A closed month answers with the report as it stood when it was closed.

import { closedMonth } from '../model/closedMonths.ts';
import { LOCAL_TIME_ZONE, monthRange, type MonthRange } from '../model/calendar.ts';
import { parseLocalized } from '../model/records.ts';
import type { Ctx } from '../platform/context.ts';
import {
  addCounts,
  apportionHours,
  countMinutes,
  hoursOf,
  NO_MINUTES,
  partWithin,
  workedIntervals,
  type MinuteCounts,
} from './hours.ts';

type ShiftRow = {
  task_id: string;
  title: string;
  cost_center: string | null;
  start_time: string;
  end_time: string;
  break_minutes: number;
  hourly_rate_cents: number | null;
  confirmed_at: string | null;
  reported_at: string | null;
  hours_start: string | null;
  hours_end: string | null;
  hours_break_minutes: number | null;
  hours_approved_at: string | null;
  hours_approved_by_name: string | null;
  user_id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  removed_at: string | null;
};

/** Hours with two decimals beside the exact minutes they were written from. */
export type Totals = {
  totalMinutes: number;
  totalHours: number;
  eveningHours: number;
  nightHours: number;
  saturdayHours: number;
  sundayHolidayHours: number;
};

export type ReportShift = {
  taskId: string;
  title: unknown;
  costCenter?: string;
  /** The shift as counted: the approved hours where an employer approved them, else the plan. */
  startTime: string;
  endTime: string;
  /** The part of the shift inside the month, and the break minutes that fell in it. */
  from: string;
  to: string;
  breakMinutes: number;
  minutes: number;
  hours: number;
  eveningHours: number;
  nightHours: number;
  saturdayHours: number;
  sundayHolidayHours: number;
  source: 'approved' | 'planned';
  approvedAt?: string;
  approvedByName?: string;
  /** The worker reported hours that nobody has approved yet. */
  reportedUnapproved: boolean;
  plannedStartTime: string;
  plannedEndTime: string;
  plannedBreakMinutes: number;
  attendanceConfirmed: boolean;
  confirmedAt?: string;
  /** Euros per hour, when the shift names a rate. */
  hourlyRate?: number;
  /** The line's pay in euros: its minutes at the rate, to the cent. */
  pay?: number;
};

export type ReportWorker = Totals & {
  /** The pay of the worker's lines that name a rate, in euros; absent when none does. */
  totalPay?: number;
  userId: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  /** Removed from the service since; their hours stay with the name the service keeps. */
  removed: boolean;
  shifts: ReportShift[];
};

export type CostCenterTotals = Totals & { costCenter: string | null };

export type MonthClosing = { action: 'close' | 'reopen'; byName: string; at: string };

export type HoursReport = Totals & {
  month: string;
  timeZone: string;
  /** Closed for payroll: nothing in it changes any more. */
  final: boolean;
  closedAt?: string;
  closedBy?: string;
  closedByName?: string;
  closings: MonthClosing[];
  costCenters: CostCenterTotals[];
  workers: ReportWorker[];
};

/** A line's rate and pay: its exact minutes at the rate in cents, rounded once, to the cent. */
export function payOf(
  minutes: number,
  rateCents: number | null | undefined,
): { hourlyRate?: number; pay?: number } {
  if (typeof rateCents !== 'number') return {};
  return { hourlyRate: rateCents / 100, pay: Math.round((minutes * rateCents) / 60) / 100 };
}

export function totalsOf(counts: MinuteCounts): Totals {
  const { minutes, hours, ...windows } = hoursOf(counts);
  return { totalMinutes: minutes, totalHours: hours, ...windows };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The report counted now from the shifts. */
export function liveReport(ctx: Ctx, range: MonthRange): Omit<HoursReport, 'final' | 'closings'> {
  const now = ctx.clock.nowMs();
  // A day's margin each side lets times stored with any offset through; the exact cut is below.
  const from = new Date(range.from - DAY_MS).toISOString();
  const to = new Date(range.to + DAY_MS).toISOString();
  const rows = ctx.db
    .prepare(
      `SELECT t.id AS task_id, t.title, t.cost_center, t.start_time, t.end_time, t.break_minutes,
              t.hourly_rate_cents,
              a.confirmed_at, a.reported_at, a.hours_start, a.hours_end, a.hours_break_minutes,
              a.hours_approved_at, a.hours_approved_by_name,
              u.id AS user_id, u.first_name, u.last_name, u.email, u.removed_at
         FROM applications a JOIN tasks t ON t.id = a.task_id JOIN users u ON u.id = a.user_id
        WHERE a.status = 'approved' AND a.accepted_at IS NOT NULL
          AND t.cancelled_at IS NULL AND t.deleted_at IS NULL
          AND ((t.start_time < @to AND t.end_time > @from)
               OR (a.hours_start < @to AND a.hours_end > @from))
        ORDER BY COALESCE(a.hours_start, t.start_time), t.id`,
    )
    .all({ from, to }) as ShiftRow[];
  const workers = new Map<string, ReportWorker & { counts: MinuteCounts; lines: MinuteCounts[] }>();
  const centres = new Map<string | null, MinuteCounts>();
  let month = NO_MINUTES;
  for (const row of rows) {
    const approved = row.hours_approved_at !== null && row.hours_start && row.hours_end;
    const start = Date.parse(approved ? row.hours_start! : row.start_time);
    const end = Date.parse(approved ? row.hours_end! : row.end_time);
    const breakMinutes = approved ? (row.hours_break_minutes ?? 0) : (row.break_minutes ?? 0);
    // Planned hours count once the shift is over; approved ones are hours already worked.
    if (!(end > start) || (!approved && end > now)) continue;
    const part = partWithin(start, end, breakMinutes, range);
    if (!part) continue;
    const counts = countMinutes(
      workedIntervals(start, end, breakMinutes),
      range,
      ctx.config.hourWindows,
    );
    let worker = workers.get(row.user_id);
    if (!worker) {
      worker = {
        userId: row.user_id,
        firstName: row.first_name ?? undefined,
        lastName: row.last_name ?? undefined,
        email: row.email ?? undefined,
        removed: row.removed_at !== null,
        ...totalsOf(NO_MINUTES),
        counts: NO_MINUTES,
        lines: [],
        shifts: [],
      };
      workers.set(row.user_id, worker);
    }
    worker.counts = addCounts(worker.counts, counts);
    worker.lines.push(counts);
    centres.set(row.cost_center, addCounts(centres.get(row.cost_center) ?? NO_MINUTES, counts));
    month = addCounts(month, counts);
    worker.shifts.push({
      taskId: row.task_id,
      title: parseLocalized(row.title),
      costCenter: row.cost_center ?? undefined,
      startTime: new Date(start).toISOString(),
      endTime: new Date(end).toISOString(),
      from: new Date(part.from).toISOString(),
      to: new Date(part.to).toISOString(),
      breakMinutes: part.breakMinutes,
      minutes: counts.minutes,
      hours: 0,
      eveningHours: 0,
      nightHours: 0,
      saturdayHours: 0,
      sundayHolidayHours: 0,
      source: approved ? 'approved' : 'planned',
      approvedAt: approved ? row.hours_approved_at! : undefined,
      approvedByName: approved ? (row.hours_approved_by_name ?? undefined) : undefined,
      reportedUnapproved: !approved && row.reported_at !== null,
      plannedStartTime: row.start_time,
      plannedEndTime: row.end_time,
      plannedBreakMinutes: row.break_minutes ?? 0,
      attendanceConfirmed: row.confirmed_at !== null,
      confirmedAt: row.confirmed_at ?? undefined,
      ...payOf(counts.minutes, row.hourly_rate_cents),
    });
  }
  const name = (worker: ReportWorker) =>
    [worker.lastName ?? '', worker.firstName ?? '', worker.email ?? ''].join(' ').toLowerCase();
  const sorted = [...workers.values()].sort(
    (a, b) => name(a).localeCompare(name(b), 'fi') || a.userId.localeCompare(b.userId),
  );
  const monthTotals = totalsOf(month);
  // The month's figures are counted from its minutes; each worker's and each line's hours are
  // then shared out of them, so that the lines add up to the worker and the workers to the month.
  const workerHours = apportionFields(
    sorted.map((worker) => worker.counts),
    monthTotals,
  );
  const finished = sorted.map(({ counts, lines, ...worker }, index) => {
    const totals = { ...workerHours[index], totalMinutes: counts.minutes };
    const lineHours = apportionFields(lines, totals);
    const shifts = worker.shifts.map((shift, line) => {
      const { totalHours, totalMinutes: _minutes, ...windows } = lineHours[line];
      return { ...shift, ...windows, hours: totalHours };
    });
    // The worker's pay is the sum of the lines' pay, each already to the cent.
    const paid = shifts.filter((shift) => shift.pay !== undefined);
    const totalPay =
      paid.length > 0
        ? paid.reduce((cents, shift) => cents + Math.round((shift.pay ?? 0) * 100), 0) / 100
        : undefined;
    return { ...worker, ...totals, ...(totalPay !== undefined ? { totalPay } : {}), shifts };
  });
  const centreEntries = [...centres.entries()].sort(([a], [b]) =>
    a === null ? 1 : b === null ? -1 : a.localeCompare(b, 'fi'),
  );
  const centreHours = apportionFields(
    centreEntries.map(([, counts]) => counts),
    monthTotals,
  );
  return {
    month: range.month,
    timeZone: LOCAL_TIME_ZONE,
    ...monthTotals,
    costCenters: centreEntries.map(([costCenter, counts], index) => ({
      costCenter,
      ...centreHours[index],
      totalMinutes: counts.minutes,
    })),
    workers: finished,
  };
}

const FIELDS = [
  ['minutes', 'totalHours'],
  ['eveningMinutes', 'eveningHours'],
  ['nightMinutes', 'nightHours'],
  ['saturdayMinutes', 'saturdayHours'],
  ['sundayHolidayMinutes', 'sundayHolidayHours'],
] as const;

/** Each part's hours in every field, shared out of the whole's hours in that field. */
function apportionFields(parts: readonly MinuteCounts[], whole: Totals): Totals[] {
  const out = parts.map((counts) => ({ ...totalsOf(counts) }));
  for (const [minutesField, hoursField] of FIELDS) {
    const shares = apportionHours(
      parts.map((counts) => counts[minutesField]),
      whole[hoursField],
    );
    shares.forEach((share, index) => {
      out[index][hoursField] = share;
    });
  }
  return out;
}

function closingsOf(ctx: Ctx, month: string): MonthClosing[] {
  return (
    ctx.db
      .prepare('SELECT action, by_name, at FROM month_closings WHERE month = ? ORDER BY id')
      .all(month) as { action: 'close' | 'reopen'; by_name: string; at: string }[]
  ).map((row) => ({ action: row.action, byName: row.by_name, at: row.at }));
}

/**
 * The report kept when a month is closed. E-mail addresses are contact details, not payroll's:
 * they are left out, and a closed report shows the address a person has now, so removing a
 * worker takes theirs away while their hours stay under the name the service keeps.
 */
export function closingSnapshot(ctx: Ctx, range: MonthRange): string {
  const report = liveReport(ctx, range);
  return JSON.stringify({
    ...report,
    workers: report.workers.map(({ email: _email, ...worker }) => worker),
  });
}

function currentEmails(ctx: Ctx, userIds: string[]): Map<string, string> {
  const rows = ctx.db
    .prepare(
      `SELECT id, email FROM users
        WHERE id IN (SELECT value FROM json_each(?)) AND email IS NOT NULL AND removed_at IS NULL`,
    )
    .all(JSON.stringify(userIds)) as { id: string; email: string }[];
  return new Map(rows.map((row) => [row.id, row.email]));
}

/** The month's report: as it was closed when it is, else as counted now. */
export function hoursReport(ctx: Ctx, range: MonthRange): HoursReport {
  const closed = closedMonth(ctx, range.month);
  const closings = closingsOf(ctx, range.month);
  if (closed) {
    const kept = JSON.parse(closed.report) as Omit<HoursReport, 'final' | 'closings'>;
    const emails = currentEmails(
      ctx,
      kept.workers.map((worker) => worker.userId),
    );
    return {
      ...kept,
      workers: kept.workers.map((worker) => ({ ...worker, email: emails.get(worker.userId) })),
      final: true,
      closedAt: closed.closed_at,
      closedBy: closed.closed_by,
      closedByName: closed.closed_by_name,
      closings,
    };
  }
  return { ...liveReport(ctx, range), final: false, closings };
}

export type OwnMonthHours = {
  month: string;
  totalMinutes: number;
  totalHours: number;
  final: boolean;
};

/**
 * One worker's month as the report has it (a closed month as it was closed), so the worker's
 * hours card and the employer's report show the same figure.
 */
export function ownMonthHours(ctx: Ctx, month: string, userId: string): OwnMonthHours {
  const range = monthRange(month);
  // The month before the service's first one (the card's "last month" for 2000-01) held no shift.
  if (!range) return { month, totalMinutes: 0, totalHours: 0, final: false };
  const report = hoursReport(ctx, range);
  const own = report.workers.find((worker) => worker.userId === userId);
  return {
    month,
    totalMinutes: own?.totalMinutes ?? 0,
    totalHours: own?.totalHours ?? 0,
    final: report.final,
  };
}
