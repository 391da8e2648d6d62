import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../platform/context.ts';
import { hmac, safeEqual } from '../platform/crypto.ts';
import { badRequest, HttpError } from '../platform/errors.ts';
import {
  decimalComma,
  localDateTime,
  monthRange,
  msWithin,
  REPORT_TIME_ZONE,
  textCell,
  toHours,
  writeCsv,
  type MonthRange,
} from './hours.ts';
import { query, requireEmployer } from '../model/http.ts';
import { getUser, isEmployerRole, parseLocalized, type UserRow } from '../model/records.ts';

// A download address stands in for the sign-in for a few minutes: long enough for a phone to
// fetch the file, too short to be worth keeping.
const DOWNLOAD_TTL_MS = 5 * 60 * 1000;

type ShiftRow = {
  task_id: string;
  title: string;
  cost_center: string | null;
  start_time: string;
  end_time: string;
  confirmed_at: string | null;
  user_id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
};

export type ReportShift = {
  taskId: string;
  title: unknown;
  startTime: string;
  endTime: string;
  /** The part worked inside the month. */
  hours: number;
  costCenter?: string;
  attendanceConfirmed: boolean;
  confirmedAt?: string;
};

export type ReportWorker = {
  userId: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  totalHours: number;
  shifts: ReportShift[];
};

export type HoursReport = {
  month: string;
  timeZone: string;
  totalHours: number;
  workers: ReportWorker[];
};

function monthOf(req: FastifyRequest): MonthRange {
  const range = monthRange(query(req).month ?? '');
  if (!range) throw badRequest('Kuukausi puuttuu tai on virheellinen (muoto VVVV-KK)');
  return range;
}

function finnishTitle(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const fi = (value as Record<string, unknown>).fi;
    if (typeof fi === 'string') return fi;
  }
  return '';
}

/**
 * Every worker's ended, accepted shifts that touch the month, each counted for the part inside
 * it. Totals add the shifts' own quarter hours, so a payroll sum of the rows meets the total.
 */
export function hoursReport(ctx: Ctx, range: MonthRange): HoursReport {
  const now = ctx.clock.nowMs();
  const rows = ctx.db
    .prepare(
      `SELECT t.id AS task_id, t.title, t.cost_center, t.start_time, t.end_time, a.confirmed_at,
              u.id AS user_id, u.first_name, u.last_name, u.email
         FROM applications a JOIN tasks t ON t.id = a.task_id JOIN users u ON u.id = a.user_id
        WHERE a.status = 'approved' AND a.accepted_at IS NOT NULL
          AND t.cancelled_at IS NULL AND t.deleted_at IS NULL AND u.removed_at IS NULL`,
    )
    .all() as ShiftRow[];
  const workers = new Map<string, ReportWorker>();
  for (const row of rows) {
    const start = Date.parse(row.start_time);
    const end = Date.parse(row.end_time);
    if (!(end > start) || end > now) continue;
    const hours = toHours(msWithin(start, end, range));
    if (hours <= 0) continue;
    let worker = workers.get(row.user_id);
    if (!worker) {
      worker = {
        userId: row.user_id,
        firstName: row.first_name ?? undefined,
        lastName: row.last_name ?? undefined,
        email: row.email ?? undefined,
        totalHours: 0,
        shifts: [],
      };
      workers.set(row.user_id, worker);
    }
    worker.totalHours += hours;
    worker.shifts.push({
      taskId: row.task_id,
      title: parseLocalized(row.title),
      startTime: row.start_time,
      endTime: row.end_time,
      hours,
      costCenter: row.cost_center ?? undefined,
      attendanceConfirmed: row.confirmed_at !== null,
      confirmedAt: row.confirmed_at ?? undefined,
    });
  }
  const name = (worker: ReportWorker) =>
    [worker.lastName ?? '', worker.firstName ?? '', worker.email ?? ''].join(' ').toLowerCase();
  const sorted = [...workers.values()].sort(
    (a, b) => name(a).localeCompare(name(b), 'fi') || a.userId.localeCompare(b.userId),
  );
  for (const worker of sorted)
    worker.shifts.sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
  return {
    month: range.month,
    timeZone: REPORT_TIME_ZONE,
    totalHours: sorted.reduce((sum, worker) => sum + worker.totalHours, 0),
    workers: sorted,
  };
}

const HEADER = [
  'Työntekijä',
  'Sähköposti',
  'Tehtävä',
  'Alkaa',
  'Päättyy',
  'Tunnit',
  'Kustannuspaikka',
  'Läsnäolo vahvistettu',
];

/** One line a shift, then the worker's total on a line of its own. */
export function hoursCsv(report: HoursReport): string {
  const lines: string[][] = [HEADER];
  for (const worker of report.workers) {
    const who = textCell(
      [worker.firstName, worker.lastName].filter(Boolean).join(' ') || worker.email || '',
    );
    const email = textCell(worker.email ?? '');
    for (const shift of worker.shifts) {
      lines.push([
        who,
        email,
        textCell(finnishTitle(shift.title)),
        localDateTime(shift.startTime),
        localDateTime(shift.endTime),
        decimalComma(shift.hours),
        textCell(shift.costCenter ?? ''),
        shift.attendanceConfirmed ? 'Kyllä' : 'Ei',
      ]);
    }
    lines.push([who, email, 'Yhteensä', '', '', decimalComma(worker.totalHours), '', '']);
  }
  return writeCsv(lines);
}

function downloadSignature(ctx: Ctx, employerId: string, month: string, exp: string): string {
  return hmac(ctx.config.urlSigningSecret, `hours-report:${employerId}:${month}:${exp}`);
}

/** The signed-in employer, or the one a still valid download address was made for. */
function requireCsvReader(ctx: Ctx, req: FastifyRequest, month: string): UserRow {
  const { by, exp, sig } = query(req);
  if (req.headers.authorization || by === undefined) return requireEmployer(ctx, req);
  if (!exp || !sig || !/^\d+$/.test(exp) || !safeEqual(sig, downloadSignature(ctx, by, month, exp)))
    throw new HttpError(403, 'Virheellinen allekirjoitus');
  if (Number(exp) < ctx.clock.nowMs()) throw new HttpError(403, 'Osoite on vanhentunut');
  // The address outlives nothing: an employer removed, set inactive or made a worker since it
  // was made gets nothing with it.
  const employer = getUser(ctx, by);
  if (!employer || employer.status !== 'active' || !isEmployerRole(employer.role))
    throw new HttpError(403, 'Ei oikeutta tähän toimintoon');
  return employer;
}

export function registerReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/employer/reports/hours', async (req) => {
    requireEmployer(ctx, req);
    return hoursReport(ctx, monthOf(req));
  });

  app.get('/v1/employer/reports/hours.csv', async (req, reply) => {
    const range = monthOf(req);
    requireCsvReader(ctx, req, range.month);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Cache-Control', 'private, no-store')
      .header('Content-Disposition', `attachment; filename="tunnit-${range.month}.csv"`)
      .send(hoursCsv(hoursReport(ctx, range)));
  });

  // A phone's downloader and a browser's download link cannot carry the bearer token, so the
  // app asks for an address that carries a short-lived signature instead.
  app.get('/v1/employer/reports/hours/download', async (req) => {
    const employer = requireEmployer(ctx, req);
    const range = monthOf(req);
    const exp = String(ctx.clock.nowMs() + DOWNLOAD_TTL_MS);
    const search = new URLSearchParams({
      month: range.month,
      by: employer.id,
      exp,
      sig: downloadSignature(ctx, employer.id, range.month, exp),
    });
    return {
      success: true,
      downloadUrl: `${ctx.config.publicUrl}/v1/employer/reports/hours.csv?${search.toString()}`,
      filename: `tunnit-${range.month}.csv`,
    };
  });
}
