import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../platform/context.ts';
import { hmac, safeEqual } from '../platform/crypto.ts';
import { badRequest, conflict, forbidden, HttpError } from '../platform/errors.ts';
import { monthKeyOf, monthRange, type MonthRange } from '../model/calendar.ts';
import { closedMonth } from '../model/closedMonths.ts';
import {
  hasPermission,
  parse,
  query,
  requireEmployer,
  requirePermission,
  requireWorker,
  say,
} from '../model/http.ts';
import { displayName, getUser, isEmployerRole, type UserRow } from '../model/records.ts';
import { FILE_NAMES, hoursCsv, summaryCsv, type IdentityCodes, type ReportFile } from './files.ts';
import { closingSnapshot, hoursReport, ownMonthHours } from './report.ts';

// A download address stands in for the sign-in for a few minutes: long enough for a phone to
// fetch the file, too short to be worth keeping.
const DOWNLOAD_TTL_MS = 5 * 60 * 1000;

const MONTH_MESSAGE = 'Kuukausi puuttuu tai on virheellinen (muoto VVVV-KK)';

function monthOf(req: FastifyRequest): MonthRange {
  const range = monthRange(query(req).month ?? '');
  if (!range) throw badRequest(MONTH_MESSAGE);
  return range;
}

const MonthBody = z.object({
  month: z.string({ required_error: say(MONTH_MESSAGE) }),
});

function fileOf(value: string | undefined): ReportFile {
  if (value === undefined || value === 'hours') return 'hours';
  if (value === 'summary') return 'summary';
  throw badRequest('Tuntematon tiedosto');
}

function downloadSignature(
  ctx: Ctx,
  employerId: string,
  month: string,
  file: ReportFile,
  exp: string,
): string {
  return hmac(ctx.config.urlSigningSecret, `hours-report:${employerId}:${month}:${file}:${exp}`);
}

/** The signed-in employer, or the one a still valid download address was made for. */
function requireCsvReader(ctx: Ctx, req: FastifyRequest, month: string, file: ReportFile): UserRow {
  const { by, exp, sig } = query(req);
  if (req.headers.authorization || by === undefined) return requireEmployer(ctx, req);
  if (
    !exp ||
    !sig ||
    !/^\d+$/.test(exp) ||
    !safeEqual(sig, downloadSignature(ctx, by, month, file, exp))
  )
    throw new HttpError(403, 'Virheellinen allekirjoitus');
  if (Number(exp) < ctx.clock.nowMs()) throw new HttpError(403, 'Osoite on vanhentunut');
  // The address outlives nothing: an employer removed, set inactive or made a worker since it
  // was made gets nothing with it.
  const employer = getUser(ctx, by);
  if (!employer || employer.status !== 'active' || !isEmployerRole(employer.role))
    throw new HttpError(403, 'Ei oikeutta tähän toimintoon');
  return employer;
}

/**
 * The workers' identity codes for an employer with tax access, else null. A removed worker's
 * code was wiped with the rest of their personal data, so their cell stays empty.
 */
function identityCodes(ctx: Ctx, employer: UserRow, userIds: string[]): IdentityCodes {
  if (!hasPermission(employer, 'tax')) return null;
  const rows = ctx.db
    .prepare(
      `SELECT id, ssn_encrypted FROM users
        WHERE id IN (SELECT value FROM json_each(?)) AND ssn_encrypted IS NOT NULL`,
    )
    .all(JSON.stringify(userIds)) as { id: string; ssn_encrypted: string }[];
  return new Map(rows.map((row) => [row.id, ctx.sealer.open(row.ssn_encrypted)]));
}

export function registerReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/employer/reports/hours', async (req) => {
    requireEmployer(ctx, req);
    return hoursReport(ctx, monthOf(req));
  });

  const sendFile = (file: ReportFile) => async (req: FastifyRequest, reply: FastifyReply) => {
    const range = monthOf(req);
    const employer = requireCsvReader(ctx, req, range.month, file);
    const report = hoursReport(ctx, range);
    const codes = identityCodes(
      ctx,
      employer,
      report.workers.map((worker) => worker.userId),
    );
    const body = file === 'hours' ? hoursCsv(report, codes) : summaryCsv(report, codes);
    // Who took identity codes out of the service, and which month's, is for an admin to see.
    if (codes) {
      ctx.db
        .prepare(
          `INSERT INTO identity_code_downloads (employer_id, employer_name, month, file, downloaded_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(
          employer.id,
          displayName(employer),
          range.month,
          FILE_NAMES[file](range.month),
          ctx.clock.iso(),
        );
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('Cache-Control', 'private, no-store')
      .header('Content-Disposition', `attachment; filename="${FILE_NAMES[file](range.month)}"`)
      .send(body);
  };
  app.get('/v1/employer/reports/hours.csv', sendFile('hours'));
  app.get('/v1/employer/reports/hours-summary.csv', sendFile('summary'));

  // A phone's downloader and a browser's download link cannot carry the bearer token, so the
  // app asks for an address that carries a short-lived signature instead.
  app.get('/v1/employer/reports/hours/download', async (req) => {
    const employer = requireEmployer(ctx, req);
    const range = monthOf(req);
    const file = fileOf(query(req).file);
    const exp = String(ctx.clock.nowMs() + DOWNLOAD_TTL_MS);
    const search = new URLSearchParams({
      month: range.month,
      by: employer.id,
      exp,
      sig: downloadSignature(ctx, employer.id, range.month, file, exp),
    });
    const path = file === 'hours' ? 'hours.csv' : 'hours-summary.csv';
    return {
      success: true,
      downloadUrl: `${ctx.config.publicUrl}/v1/employer/reports/${path}?${search.toString()}`,
      filename: FILE_NAMES[file](range.month),
    };
  });

  const closingRange = (req: FastifyRequest): { employer: UserRow; range: MonthRange } => {
    const employer = requireEmployer(ctx, req);
    requirePermission(employer, 'edit2');
    const range = monthRange(parse(MonthBody, req.body).month);
    if (!range) throw badRequest(MONTH_MESSAGE);
    return { employer, range };
  };
  const recordClosing = (month: string, action: 'close' | 'reopen', employer: UserRow) =>
    ctx.db
      .prepare(
        'INSERT INTO month_closings (month, action, by_id, by_name, at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(month, action, employer.id, displayName(employer), ctx.clock.iso());

  app.post('/v1/employer/reports/hours/close', async (req) => {
    const { employer, range } = closingRange(req);
    if (range.to > ctx.clock.nowMs())
      throw conflict('Kuukautta ei voi sulkea ennen kuin se on päättynyt');
    ctx.db.transaction(() => {
      if (closedMonth(ctx, range.month)) throw conflict('Kuukausi on jo suljettu');
      // A shift over the month's last midnight counts its hours only once it ends; closed
      // before that, the month's final report would lack them for good.
      const running = ctx.db
        .prepare(
          `SELECT 1 FROM applications a JOIN tasks t ON t.id = a.task_id
            WHERE a.status = 'approved' AND a.accepted_at IS NOT NULL
              AND t.cancelled_at IS NULL AND t.deleted_at IS NULL
              AND t.start_time < @to AND t.end_time > @now LIMIT 1`,
        )
        .get({ to: new Date(range.to).toISOString(), now: ctx.clock.iso() });
      if (running)
        throw conflict(
          'Kuukauteen ulottuva vuoro on vielä kesken: kuukauden voi sulkea, kun se on päättynyt',
        );
      ctx.db
        .prepare(
          `INSERT INTO closed_months (month, closed_at, closed_by, closed_by_name, report)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(
          range.month,
          ctx.clock.iso(),
          employer.id,
          displayName(employer),
          closingSnapshot(ctx, range),
        );
      recordClosing(range.month, 'close', employer);
    })();
    return { success: true, report: hoursReport(ctx, range) };
  });

  app.post('/v1/employer/reports/hours/reopen', async (req) => {
    const { employer, range } = closingRange(req);
    ctx.db.transaction(() => {
      if (!closedMonth(ctx, range.month)) throw conflict('Kuukausi ei ole suljettu');
      ctx.db.prepare('DELETE FROM closed_months WHERE month = ?').run(range.month);
      recordClosing(range.month, 'reopen', employer);
    })();
    return { success: true, report: hoursReport(ctx, range) };
  });

  app.get('/v1/employer/reports/identity-code-downloads', async (req) => {
    const user = requireEmployer(ctx, req);
    if (user.role !== 'admin') throw forbidden('Vain ylläpitäjille');
    const month = query(req).month;
    if (month !== undefined && !monthRange(month)) throw badRequest(MONTH_MESSAGE);
    const rows = ctx.db
      .prepare(
        `SELECT employer_id, employer_name, month, file, downloaded_at FROM identity_code_downloads
          WHERE (@month IS NULL OR month = @month) ORDER BY id DESC LIMIT 1000`,
      )
      .all({ month: month ?? null }) as {
      employer_id: string;
      employer_name: string;
      month: string;
      file: string;
      downloaded_at: string;
    }[];
    return {
      downloads: rows.map((row) => ({
        employerId: row.employer_id,
        employerName: row.employer_name,
        month: row.month,
        file: row.file,
        downloadedAt: row.downloaded_at,
      })),
    };
  });

  // The worker's own hours card counts by the report's rule, so the two never disagree.
  app.get('/v1/worker/hours', async (req) => {
    const worker = requireWorker(ctx, req);
    const requested = query(req).month;
    const range = monthRange(requested ?? monthKeyOf(ctx.clock.nowMs()));
    if (!range) throw badRequest(MONTH_MESSAGE);
    const last = monthKeyOf(range.from - 1);
    return {
      thisMonth: ownMonthHours(ctx, range.month, worker.id),
      lastMonth: ownMonthHours(ctx, last, worker.id),
    };
  });
}
