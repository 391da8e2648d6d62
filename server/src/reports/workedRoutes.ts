// Hours actually worked: the worker reports their start, end and break once the shift is over;
// an employer approves them as reported or corrected. The report counts approved hours where
// there are any and the plan otherwise.

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../platform/context.ts';
import { badRequest, conflict, notFound } from '../platform/errors.ts';
import { refuseInClosedMonth, taskSpans } from '../model/closedMonths.ts';
import { params, parse, requireEmployer, requireWorker } from '../model/http.ts';
import { breakMinutesField, instantField } from '../model/text.ts';
import {
  displayName,
  getTaskRow,
  workedHoursRecords,
  type ApplicationRow,
  type TaskRow,
} from '../model/records.ts';

const MAX_SHIFT_MS = 24 * 60 * 60 * 1000;

const instant = instantField;

const ReportBody = z.object({
  startTime: instant('Alkamisaika'),
  endTime: instant('Päättymisaika'),
  breakMinutes: breakMinutesField.default(0),
});

const ApproveBody = z.object({
  startTime: instant('Alkamisaika').optional(),
  endTime: instant('Päättymisaika').optional(),
  breakMinutes: breakMinutesField.optional(),
});

/** The same checks for what a worker reports and what an employer approves. */
function checkWorked(start: string, end: string, breakMinutes: number, nowMs: number): void {
  const from = Date.parse(start);
  const to = Date.parse(end);
  if (to <= from) throw badRequest('Päättymisajan on oltava alkamisajan jälkeen');
  if (to - from > MAX_SHIFT_MS) throw badRequest('Vuoro voi olla enintään 24 tuntia');
  if (breakMinutes * 60_000 >= to - from) throw badRequest('Tauon on oltava vuoroa lyhyempi');
  if (to > nowMs) throw badRequest('Tehtyjä tunteja ei voi ilmoittaa tulevaisuuteen');
}

function heldPlace(
  ctx: Ctx,
  taskId: string,
  userId: string,
): { task: TaskRow; own: ApplicationRow } {
  const task = getTaskRow(ctx, taskId);
  if (!task) throw notFound('Tehtävää ei löydy');
  const own = ctx.db
    .prepare('SELECT * FROM applications WHERE task_id = ? AND user_id = ?')
    .get(task.id, userId) as ApplicationRow | undefined;
  if (!own) throw notFound('Hakemusta ei löydy');
  if (own.status !== 'approved' || !own.accepted_at)
    throw conflict('Tunteja voi ilmoittaa vain vahvistetusta vuorosta');
  if (task.cancelled_at) throw conflict('Vuoro on peruttu');
  return { task, own };
}

export function registerWorkedHoursRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/v1/worker/tasks/:taskId/hours', async (req) => {
    const worker = requireWorker(ctx, req);
    const { task, own } = heldPlace(ctx, params(req).taskId, worker.id);
    const body = parse(ReportBody, req.body);
    const now = ctx.clock.nowMs();
    if (Date.parse(task.end_time) > now)
      throw conflict('Tunnit voi ilmoittaa, kun vuoro on päättynyt');
    if (own.hours_approved_at) throw conflict('Työnantaja on jo hyväksynyt tämän vuoron tunnit');
    checkWorked(body.startTime, body.endTime, body.breakMinutes, now);
    refuseInClosedMonth(ctx, [
      ...taskSpans(ctx, task),
      { start: body.startTime, end: body.endTime },
    ]);
    const row = ctx.db
      .prepare(
        `UPDATE applications SET reported_start = ?, reported_end = ?, reported_break_minutes = ?, reported_at = ?
          WHERE task_id = ? AND user_id = ? RETURNING *`,
      )
      .get(
        body.startTime,
        body.endTime,
        body.breakMinutes,
        ctx.clock.iso(),
        task.id,
        worker.id,
      ) as ApplicationRow;
    return { success: true, ...workedHoursRecords(row) };
  });

  // Approving with nothing in the body takes the worker's report, or the plan when there is
  // none; any field given is the employer's correction.
  app.post('/v1/employer/tasks/:taskId/applicants/:userId/hours', async (req) => {
    const employer = requireEmployer(ctx, req);
    const { task, own } = heldPlace(ctx, params(req).taskId, params(req).userId);
    const body = parse(ApproveBody, req.body ?? {});
    const now = ctx.clock.nowMs();
    if (Date.parse(task.end_time) > now)
      throw conflict('Tunnit voi hyväksyä, kun vuoro on päättynyt');
    const start = body.startTime ?? own.reported_start ?? task.start_time;
    const end = body.endTime ?? own.reported_end ?? task.end_time;
    const breakMinutes = body.breakMinutes ?? own.reported_break_minutes ?? task.break_minutes ?? 0;
    checkWorked(start, end, breakMinutes, now);
    refuseInClosedMonth(ctx, [...taskSpans(ctx, task), { start, end }]);
    const row = ctx.db
      .prepare(
        `UPDATE applications SET hours_start = ?, hours_end = ?, hours_break_minutes = ?, hours_approved_at = ?,
           hours_approved_by = ?, hours_approved_by_name = ?
          WHERE task_id = ? AND user_id = ? RETURNING *`,
      )
      .get(
        start,
        end,
        breakMinutes,
        ctx.clock.iso(),
        employer.id,
        displayName(employer),
        task.id,
        own.user_id,
      ) as ApplicationRow;
    return { success: true, ...workedHoursRecords(row) };
  });
}
