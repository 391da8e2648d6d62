import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { breakMinutesField, instantField, multiLine, singleLine } from '../model/text.ts';
import { refuseInClosedMonth, taskSpans } from '../model/closedMonths.ts';
import type { Ctx } from '../platform/context.ts';
import { newId } from '../platform/crypto.ts';
import { badRequest, conflict, forbidden, notFound } from '../platform/errors.ts';
import { params, parse, query, requireEmployer, requireWorker, say } from '../model/http.ts';
import { systemNotice } from '../model/messaging.ts';
import { writeShiftMessages, type ShiftChange } from '../model/shifts.ts';
import {
  noticeForApproval,
  noticeForFreedPlace,
  noticeForNewTask,
  noticeForShiftChange,
} from '../push/notices.ts';
import { listTasks } from './taskList.ts';
import { restWarningsFor } from './rest.ts';
import {
  applicationsOf,
  assignedWorkerIds,
  displayName,
  getTaskRow,
  getUser,
  missingData,
  profileStatus,
  taskRecord,
  taskRecords,
  taskStatus,
  type ApplicationRow,
  type DeclineHistoryEntry,
  type TaskRow,
  type TaskStatus,
} from '../model/records.ts';

const TASK_STATUSES = ['open', 'assigned', 'in_progress', 'completed', 'cancelled'] as const;

const localized = (label: string, text: typeof singleLine) =>
  z.union([
    text()
      .trim()
      .min(1, say(`${label} puuttuu`))
      .max(2000),
    z.object({
      fi: text({ required_error: say(`${label} puuttuu`) })
        .trim()
        .min(1, say(`${label} puuttuu`))
        .max(2000),
      en: text().trim().max(2000).default(''),
    }),
  ]);

const instant = instantField;

const taskFields = {
  title: localized('Otsikko', singleLine),
  description: localized('Kuvaus', multiLine),
  location: singleLine({ required_error: say('Sijainti puuttuu') })
    .trim()
    .min(1, say('Sijainti puuttuu'))
    .max(300),
  costCenter: singleLine().trim().max(100).nullable().optional(),
  startTime: instant('Alkamisaika'),
  endTime: instant('Päättymisaika'),
  maxWorkers: z
    .number({
      required_error: say('Paikkamäärä puuttuu'),
      invalid_type_error: say('Paikkamäärän on oltava luku'),
    })
    .int(say('Paikkamäärän on oltava kokonaisluku'))
    .min(1, say('Paikkoja on oltava vähintään yksi'))
    .max(500, say('Paikkoja voi olla enintään 500')),
  requirements: z.array(singleLine().trim().min(1).max(300)).max(50).optional(),
  breakMinutes: breakMinutesField.optional(),
  // Euros per hour with at most two decimals; null takes a rate away.
  hourlyRate: z
    .number({ invalid_type_error: say('Tuntipalkan on oltava luku') })
    .positive(say('Tuntipalkan on oltava suurempi kuin nolla'))
    .max(1000, say('Tuntipalkka voi olla enintään 1000 euroa'))
    .refine(
      (value) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6,
      say('Tuntipalkassa voi olla enintään kaksi desimaalia'),
    )
    .nullable()
    .optional(),
};

/** An unpaid break is part of the shift: it cannot take all of it. */
function checkBreak(start: string, end: string, breakMinutes: number): void {
  if (breakMinutes * 60_000 >= Date.parse(end) - Date.parse(start))
    throw badRequest('Tauon on oltava vuoroa lyhyempi');
}

/** A rate in euros as the cents it is kept in. */
function rateCents(rate: number | null | undefined): number | null {
  return typeof rate === 'number' ? Math.round(rate * 100) : null;
}

// `createdBy` is accepted and ignored: the creator is whoever holds the token. A series' id is
// the client's own, shared by the shifts of one repeated form.
const CreateTaskBody = z.object({
  ...taskFields,
  createdBy: z.unknown().optional(),
  seriesId: z
    .string()
    .regex(/^[A-Za-z0-9-]{8,64}$/, say('Virheellinen sarjan tunniste'))
    .optional(),
});
const UpdateTaskBody = z
  .object({
    title: taskFields.title.optional(),
    description: taskFields.description.optional(),
    location: taskFields.location.optional(),
    costCenter: taskFields.costCenter,
    startTime: taskFields.startTime.optional(),
    endTime: taskFields.endTime.optional(),
    maxWorkers: taskFields.maxWorkers.optional(),
    requirements: taskFields.requirements.nullable(),
    breakMinutes: taskFields.breakMinutes,
    hourlyRate: taskFields.hourlyRate,
    status: z
      .enum(['open', 'cancelled'], {
        errorMap: () => ({ message: say('Tilaksi voi asettaa vain "open" tai "cancelled"') }),
      })
      .optional(),
  })
  .passthrough();

const ListQuery = z.object({
  status: z
    .enum(TASK_STATUSES, { errorMap: () => ({ message: say('Tuntematon tila') }) })
    .optional(),
  limit: z.coerce.number().int().min(1).max(500).optional(),
  lastKey: z.string().optional(),
  q: singleLine().trim().max(200, say('Haku on liian pitkä')).optional(),
  from: instant('Alkaen').optional(),
  to: instant('Asti').optional(),
});

function statusOf(ctx: Ctx, task: TaskRow): TaskStatus {
  return taskStatus(
    task,
    assignedWorkerIds(applicationsOf(ctx, task.id)).length,
    ctx.clock.nowMs(),
  );
}

function application(ctx: Ctx, taskId: string, userId: string): ApplicationRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM applications WHERE task_id = ? AND user_id = ?')
    .get(taskId, userId) as ApplicationRow | undefined;
}

function localizedText(value: string | { fi: string; en: string }): string {
  return JSON.stringify(typeof value === 'string' ? value : { fi: value.fi, en: value.en });
}

// The month's hours are counted from ended shifts; calling one off afterwards would change them.
// A worker says they are there on the day: from two hours before the start to the end.
const ATTENDANCE_LEAD_MS = 2 * 3_600_000;

const ENDED =
  'Vuoro on jo päättynyt, eikä sitä voi enää perua tai poistaa: sen tunnit kuuluvat palkanlaskentaan';

function pendingWorkerIds(applications: ApplicationRow[]): string[] {
  return applications
    .filter((application) => application.status === 'pending')
    .map((application) => application.user_id);
}

export function registerTaskRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** The message in each conversation and the push notice with the same words. */
  const tellShiftChange = (change: ShiftChange, workerIds: string[], task: TaskRow) => {
    writeShiftMessages(ctx, change, workerIds, task);
    noticeForShiftChange(ctx, change, workerIds, task);
  };

  // ---- worker ----
  app.get('/v1/worker/tasks', async (req) => {
    const worker = requireWorker(ctx, req);
    const filter = parse(ListQuery, query(req));
    // A worker browses open tasks only; the tasks they already hold are in "my tasks".
    if (filter.status && filter.status !== 'open')
      throw badRequest('Työntekijä voi listata vain avoimet tehtävät');
    const { tasks, lastKey } = listTasks(ctx, { ...filter, status: 'open' });
    return { tasks: taskRecords(ctx, tasks, { viewerWorkerId: worker.id }), lastKey };
  });

  app.get('/v1/worker/tasks/:taskId', async (req) => {
    const worker = requireWorker(ctx, req);
    const task = getTaskRow(ctx, params(req).taskId);
    if (!task || (statusOf(ctx, task) !== 'open' && !application(ctx, task.id, worker.id)))
      throw notFound('Tehtävää ei löydy');
    // Shown before applying: what booking this shift would leave of the worker's rest.
    return {
      ...taskRecord(ctx, task, { viewerWorkerId: worker.id }),
      restWarnings: restWarningsFor(ctx, task, [worker.id]).get(worker.id) ?? [],
    };
  });

  app.get('/v1/worker/my-tasks', async (req) => {
    const worker = requireWorker(ctx, req);
    const tasks = ctx.db
      .prepare(
        `SELECT t.* FROM tasks t JOIN applications a ON a.task_id = t.id
          WHERE a.user_id = ? AND t.deleted_at IS NULL ORDER BY t.start_time, t.id`,
      )
      .all(worker.id) as TaskRow[];
    return { tasks: taskRecords(ctx, tasks, { viewerWorkerId: worker.id }) };
  });

  const workerTask = (taskId: string): TaskRow => {
    const task = getTaskRow(ctx, taskId);
    if (!task) throw notFound('Tehtävää ei löydy');
    return task;
  };

  app.post('/v1/worker/tasks/:taskId/apply', async (req, reply) => {
    const worker = requireWorker(ctx, req);
    const task = workerTask(params(req).taskId);
    const status = profileStatus(worker, ctx.clock.nowMs());
    if (status === 'missing_data')
      throw forbidden(
        `Täydennä profiilisi ennen hakemista (puuttuu: ${missingData(worker).join(', ')})`,
      );
    if (status === 'pending') throw forbidden('Profiiliasi ei ole vielä vahvistettu');
    // A valid occupational safety card is a legal condition of the work itself.
    if (status === 'expired')
      throw forbidden('Työturvallisuuskorttisi on vanhentunut. Päivitä kortti profiiliisi.');
    const existing = application(ctx, task.id, worker.id);
    if (existing?.status === 'declined')
      throw conflict('Olet kieltäytynyt tästä tehtävästä, eikä siihen voi hakea uudelleen');
    if (existing) throw conflict('Olet jo hakenut tähän tehtävään');
    if (statusOf(ctx, task) !== 'open') throw conflict('Tehtävä ei ole enää haettavissa');
    ctx.db
      .prepare(
        "INSERT INTO applications (task_id, user_id, status, applied_at) VALUES (?, ?, 'pending', ?)",
      )
      .run(task.id, worker.id, ctx.clock.iso());
    return reply.code(200).send({ success: true, applicationStatus: 'pending' });
  });

  app.delete('/v1/worker/tasks/:taskId/apply', async (req) => {
    const worker = requireWorker(ctx, req);
    const task = workerTask(params(req).taskId);
    const existing = application(ctx, task.id, worker.id);
    if (!existing) throw notFound('Hakemusta ei löydy');
    if (existing.status !== 'pending')
      throw conflict('Vain käsittelemättömän hakemuksen voi perua');
    ctx.db
      .prepare('DELETE FROM applications WHERE task_id = ? AND user_id = ?')
      .run(task.id, worker.id);
    return { success: true };
  });

  const ownApproved = (taskId: string, workerId: string): ApplicationRow => {
    workerTask(taskId);
    const existing = application(ctx, taskId, workerId);
    if (!existing) throw notFound('Hakemusta ei löydy');
    return existing;
  };

  app.post('/v1/worker/tasks/:taskId/accept', async (req) => {
    const worker = requireWorker(ctx, req);
    const own = ownApproved(params(req).taskId, worker.id);
    if (own.status !== 'approved') throw conflict('Tehtävää ei ole hyväksytty sinulle');
    if (own.accepted_at) throw conflict('Olet jo ottanut tämän vuoron vastaan');
    const task = workerTask(own.task_id);
    if (task.cancelled_at) throw conflict('Vuoro on peruttu');
    // An accepted place on an ended shift counts as hours worked in the month's report.
    if (Date.parse(task.end_time) <= ctx.clock.nowMs())
      throw conflict('Vuoro on jo päättynyt, eikä sitä voi enää ottaa vastaan');
    ctx.db
      .prepare(
        `UPDATE applications SET accepted_at = ?, moved_at = NULL, revision = revision + 1
          WHERE task_id = ? AND user_id = ?`,
      )
      .run(ctx.clock.iso(), own.task_id, worker.id);
    return { success: true };
  });

  app.post('/v1/worker/tasks/:taskId/decline', async (req) => {
    const worker = requireWorker(ctx, req);
    const own = ownApproved(params(req).taskId, worker.id);
    if (own.status !== 'approved') throw conflict('Tehtävää ei ole hyväksytty sinulle');
    if (own.accepted_at)
      throw conflict('Olet jo ottanut tämän vuoron vastaan, ota yhteyttä työnantajaan');
    ctx.db.transaction(() => {
      // A moved shift stood in the worker's calendar until now; the feed calls it off there.
      ctx.db
        .prepare(
          `UPDATE applications SET status = 'declined', declined_at = @now,
             left_at = CASE WHEN moved_at IS NOT NULL THEN @now ELSE left_at END, revision = revision + 1
           WHERE task_id = @task AND user_id = @worker`,
        )
        .run({ now: ctx.clock.iso(), task: own.task_id, worker: worker.id });
      noticeForFreedPlace(ctx, own.task_id);
    })();
    return { success: true };
  });

  app.post('/v1/worker/tasks/:taskId/confirm', async (req) => {
    const worker = requireWorker(ctx, req);
    const own = ownApproved(params(req).taskId, worker.id);
    // Confirming twice keeps the first time: the employer sees when the worker first confirmed.
    if (own.status === 'approved' && own.confirmed_at) return { success: true };
    if (own.status !== 'approved') throw conflict('Tehtävää ei ole hyväksytty sinulle');
    if (!own.accepted_at) throw conflict('Ota vuoro ensin vastaan, niin voit vahvistaa läsnäolosi');
    const task = workerTask(own.task_id);
    if (task.cancelled_at) throw conflict('Vuoro on peruttu');
    const now = ctx.clock.nowMs();
    if (now < Date.parse(task.start_time) - ATTENDANCE_LEAD_MS)
      throw conflict('Läsnäolon voi vahvistaa aikaisintaan kaksi tuntia ennen vuoron alkua');
    if (now >= Date.parse(task.end_time))
      throw conflict('Vuoro on jo päättynyt, eikä läsnäoloa voi enää vahvistaa');
    ctx.db
      .prepare('UPDATE applications SET confirmed_at = ? WHERE task_id = ? AND user_id = ?')
      .run(ctx.clock.iso(), own.task_id, worker.id);
    return { success: true };
  });

  // ---- employer ----
  app.get('/v1/employer/tasks', async (req) => {
    requireEmployer(ctx, req);
    const filter = parse(ListQuery, query(req));
    const { tasks, lastKey } = listTasks(ctx, filter);
    return { tasks: taskRecords(ctx, tasks), lastKey };
  });

  const employerTask = (taskId: string): TaskRow => {
    const task = getTaskRow(ctx, taskId);
    if (!task) throw notFound('Tehtävää ei löydy');
    return task;
  };

  /** The task's record with each applicant's rest warnings, shown before approving. */
  const employerTaskRecord = (task: TaskRow) => {
    const record = taskRecord(ctx, task);
    const applicants = (record.applicants as { userId: string }[] | undefined) ?? [];
    const warnings = restWarningsFor(
      ctx,
      task,
      applicants.map((applicant) => applicant.userId),
    );
    return {
      ...record,
      applicants: applicants.map((applicant) => ({
        ...applicant,
        restWarnings: warnings.get(applicant.userId) ?? [],
      })),
    };
  };

  app.get('/v1/employer/tasks/:taskId', async (req) => {
    requireEmployer(ctx, req);
    return employerTaskRecord(employerTask(params(req).taskId));
  });

  app.post('/v1/employer/tasks', async (req, reply) => {
    const employer = requireEmployer(ctx, req);
    const body = parse(CreateTaskBody, req.body);
    if (Date.parse(body.endTime) <= Date.parse(body.startTime))
      throw badRequest('Päättymisajan on oltava alkamisajan jälkeen');
    if (Date.parse(body.endTime) <= ctx.clock.nowMs())
      throw badRequest('Tehtävän päättymisaika on jo mennyt');
    checkBreak(body.startTime, body.endTime, body.breakMinutes ?? 0);
    // The notice is queued with the task it tells of: a crash between the two loses neither.
    const task = ctx.db.transaction(() => {
      const row = ctx.db
        .prepare(
          `INSERT INTO tasks (id, title, description, location, cost_center, start_time, end_time, max_workers, requirements,
           created_by, created_by_name, created_at, break_minutes, hourly_rate_cents, series_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        )
        .get(
          newId(),
          localizedText(body.title),
          localizedText(body.description),
          body.location,
          body.costCenter || null,
          body.startTime,
          body.endTime,
          body.maxWorkers,
          body.requirements && body.requirements.length > 0
            ? JSON.stringify(body.requirements)
            : null,
          employer.id,
          displayName(employer),
          ctx.clock.iso(),
          body.breakMinutes ?? 0,
          rateCents(body.hourlyRate),
          body.seriesId ?? null,
        ) as TaskRow;
      noticeForNewTask(ctx, row);
      return row;
    })();
    return reply.code(201).send(taskRecord(ctx, task));
  });

  app.put('/v1/employer/tasks/:taskId', async (req) => {
    requireEmployer(ctx, req);
    const task = employerTask(params(req).taskId);
    const body = parse(UpdateTaskBody, req.body);
    const start = body.startTime ?? task.start_time;
    const end = body.endTime ?? task.end_time;
    if (Date.parse(end) <= Date.parse(start))
      throw badRequest('Päättymisajan on oltava alkamisajan jälkeen');
    const now = ctx.clock.nowMs();
    const cancelling = body.status === 'cancelled' && !task.cancelled_at;
    const reopening = body.status === 'open' && task.cancelled_at !== null;
    if (body.status === 'cancelled' && task.cancelled_at) throw conflict('Vuoro on jo peruttu');
    const applications = applicationsOf(ctx, task.id);
    const holders = assignedWorkerIds(applications);
    const waiting = pendingWorkerIds(applications);
    const breakMinutes = body.breakMinutes ?? task.break_minutes ?? 0;
    checkBreak(start, end, breakMinutes);
    // What payroll reads of the shift: none of it may change in a month closed for payroll,
    // nor may the shift move into one.
    const payrollChange =
      (body.title !== undefined && localizedText(body.title) !== task.title) ||
      (body.location !== undefined && body.location !== task.location) ||
      (body.costCenter !== undefined && (body.costCenter || null) !== task.cost_center) ||
      Date.parse(start) !== Date.parse(task.start_time) ||
      Date.parse(end) !== Date.parse(task.end_time) ||
      breakMinutes !== (task.break_minutes ?? 0) ||
      (body.status === 'cancelled' && !task.cancelled_at) ||
      (body.status === 'open' && task.cancelled_at !== null);
    if (payrollChange) refuseInClosedMonth(ctx, [...taskSpans(ctx, task), { start, end }]);
    // A closed month says so first; an ended shift outside one is payroll's all the same.
    if ((cancelling || reopening) && Date.parse(task.end_time) <= now) throw conflict(ENDED);
    const assigned = holders.length;
    if (body.maxWorkers !== undefined && body.maxWorkers < assigned) {
      throw conflict(`Tehtävään on jo hyväksytty ${assigned} työntekijää`);
    }
    // Workers have planned their day around the shift: it may move, but not into the past. A
    // shift under way keeps its start and may still get another end, as long as that is ahead.
    const startMoved = Date.parse(start) !== Date.parse(task.start_time);
    const endMoved = Date.parse(end) !== Date.parse(task.end_time);
    const moved = startMoved || endMoved;
    if (
      assigned > 0 &&
      ((startMoved && Date.parse(start) < now) || (endMoved && Date.parse(end) <= now))
    ) {
      throw badRequest('Vuoroa, johon on hyväksytty työntekijöitä, ei voi siirtää menneisyyteen');
    }
    // Once under way the start is what the workers on site came for: moving it on would leave
    // their places and attendance (kept below for a started shift) standing for a shift that has
    // not begun, and drop the hours already worked.
    if (assigned > 0 && startMoved && Date.parse(task.start_time) <= now)
      throw badRequest('Vuoro on jo alkanut, eikä sen alkamisaikaa voi enää muuttaa');
    const next = {
      title: body.title !== undefined ? localizedText(body.title) : task.title,
      description:
        body.description !== undefined ? localizedText(body.description) : task.description,
      location: body.location ?? task.location,
      cost_center: body.costCenter !== undefined ? body.costCenter || null : task.cost_center,
      start_time: start,
      end_time: end,
      break_minutes: breakMinutes,
      max_workers: body.maxWorkers ?? task.max_workers,
      hourly_rate_cents:
        body.hourlyRate !== undefined
          ? rateCents(body.hourlyRate)
          : (task.hourly_rate_cents ?? null),
      requirements:
        body.requirements !== undefined
          ? body.requirements && body.requirements.length > 0
            ? JSON.stringify(body.requirements)
            : null
          : task.requirements,
      cancelled_at: cancelling ? ctx.clock.iso() : reopening ? null : task.cancelled_at,
      id: task.id,
    };
    // Whatever a calendar shows of the shift, its status included; any other change (the cost
    // centre, the number of places) leaves its event as it was.
    const revised =
      next.title !== task.title ||
      next.description !== task.description ||
      next.requirements !== task.requirements ||
      next.location !== task.location ||
      moved ||
      cancelling ||
      reopening;
    const relocated = moved || next.location !== task.location;
    const write = ctx.db.prepare(
      `UPDATE tasks SET title = @title, description = @description, location = @location, cost_center = @cost_center,
           start_time = @start_time, end_time = @end_time, break_minutes = @break_minutes, max_workers = @max_workers, requirements = @requirements,
           hourly_rate_cents = @hourly_rate_cents,
           cancelled_at = @cancelled_at, revision = @revision, revised_at = @revised_at
         WHERE id = @id RETURNING *`,
    );
    const updated = ctx.db.transaction(() => {
      const row = write.get({
        ...next,
        revision: revised ? task.revision + 1 : task.revision,
        revised_at: revised ? ctx.clock.iso() : task.revised_at,
      }) as TaskRow;
      const everyone = [...holders, ...waiting];
      if (cancelling) {
        tellShiftChange('cancelled', everyone, row);
      } else if (!row.cancelled_at && relocated && Date.parse(task.end_time) > now) {
        // The worker agreed to the old time and place, not to this one: each accepted place is
        // asked again and its attendance, given for the old shift, no longer holds. A shift
        // already under way is told of the change but keeps its places and attendance: the
        // workers are there, and their hours must not drop out of the month's count. (An
        // ended shift's record is only corrected: nobody is asked or told.)
        const started = Date.parse(task.start_time) <= now;
        if (!started)
          ctx.db
            .prepare(
              `UPDATE applications SET moved_at = CASE WHEN accepted_at IS NOT NULL THEN @now ELSE moved_at END,
                 accepted_at = NULL, confirmed_at = NULL, revision = revision + 1
               WHERE task_id = @task AND status = 'approved'`,
            )
            .run({ now: ctx.clock.iso(), task: task.id });
        const change = reopening ? 'reopened' : 'moved';
        const before = {
          start_time: task.start_time,
          end_time: task.end_time,
          location: task.location,
        };
        writeShiftMessages(ctx, change, reopening ? everyone : holders, row, {
          before,
          holder: !started,
        });
        noticeForShiftChange(ctx, change, holders, row, { before, holders: !started });
        // Applicants are not asked anything yet; a push tells them where the shift went.
        noticeForShiftChange(ctx, change, waiting, row, { before, holders: false });
      } else if (reopening) {
        tellShiftChange('reopened', everyone, row);
      }
      if (!row.cancelled_at && row.max_workers > task.max_workers) noticeForFreedPlace(ctx, row.id);
      return row;
    })();
    return taskRecord(ctx, updated);
  });

  // A series is cancelled shift by shift through the one cancellation above, so that each of its
  // shifts tells its workers exactly as a cancellation of that shift alone would. Shifts already
  // begun, over or cancelled are left as they are.
  app.post('/v1/employer/tasks/:taskId/cancel-series', async (req) => {
    requireEmployer(ctx, req);
    const task = employerTask(params(req).taskId);
    if (!task.series_id) throw badRequest('Tehtävä ei kuulu sarjaan');
    const members = ctx.db
      .prepare(
        `SELECT id FROM tasks WHERE series_id = ? AND deleted_at IS NULL AND cancelled_at IS NULL
           AND start_time > ? ORDER BY start_time, id`,
      )
      .all(task.series_id, ctx.clock.iso()) as { id: string }[];
    let cancelled = 0;
    const failed: string[] = [];
    for (const { id } of members) {
      const answer = await app.inject({
        method: 'PUT',
        url: `/v1/employer/tasks/${encodeURIComponent(id)}`,
        headers: { authorization: req.headers.authorization ?? '' },
        payload: { status: 'cancelled' },
      });
      if (answer.statusCode === 200) cancelled += 1;
      else failed.push(id);
    }
    return { success: failed.length === 0, cancelled, failed };
  });

  app.delete('/v1/employer/tasks/:taskId', async (req) => {
    requireEmployer(ctx, req);
    const task = employerTask(params(req).taskId);
    refuseInClosedMonth(ctx, taskSpans(ctx, task));
    if (Date.parse(task.end_time) <= ctx.clock.nowMs()) throw conflict(ENDED);
    const applications = applicationsOf(ctx, task.id);
    ctx.db.transaction(() => {
      // Kept in the database, so messages and histories that refer to it stay whole. The
      // revision rises so that calendars holding the shift see it called off.
      const row = ctx.db
        .prepare(
          'UPDATE tasks SET deleted_at = ?, revision = revision + 1, revised_at = ? WHERE id = ? RETURNING *',
        )
        .get(ctx.clock.iso(), ctx.clock.iso(), task.id) as TaskRow;
      // A shift already called off was told of then; its removal only tidies the lists.
      if (!task.cancelled_at)
        tellShiftChange(
          'deleted',
          [...assignedWorkerIds(applications), ...pendingWorkerIds(applications)],
          row,
        );
    })();
    return { success: true };
  });

  app.get('/v1/employer/tasks/:taskId/applicants', async (req) => {
    requireEmployer(ctx, req);
    const task = employerTask(params(req).taskId);
    return { applicants: employerTaskRecord(task).applicants };
  });

  app.post('/v1/employer/tasks/:taskId/applicants/:userId/approve', async (req) => {
    const employer = requireEmployer(ctx, req);
    const task = employerTask(params(req).taskId);
    const worker = getUser(ctx, params(req).userId);
    const existing = worker ? application(ctx, task.id, worker.id) : undefined;
    if (!worker || !existing) throw notFound('Hakemusta ei löydy');
    if (existing.status !== 'pending' && existing.status !== 'declined') {
      throw conflict(
        existing.status === 'approved'
          ? 'Hakija on jo hyväksytty'
          : 'Hylättyä hakemusta ei voi hyväksyä',
      );
    }
    const status = statusOf(ctx, task);
    if (status === 'cancelled' || status === 'completed')
      throw conflict('Tehtävä on päättynyt tai peruttu');
    const assigned = assignedWorkerIds(applicationsOf(ctx, task.id)).length;
    if (assigned >= task.max_workers) throw conflict('Tehtävässä ei ole vapaita paikkoja');
    const history = JSON.parse(existing.decline_history) as DeclineHistoryEntry[];
    if (existing.status === 'declined') {
      history.push({
        previousApprovedAt: existing.approved_at ?? undefined,
        previousApprovedByName: existing.approved_by_name ?? undefined,
        declinedAt: existing.declined_at ?? undefined,
      });
    }
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE applications SET status = 'approved', approved_at = ?, approved_by_name = ?, accepted_at = NULL,
             declined_at = NULL, confirmed_at = NULL, decline_history = ?, moved_at = NULL, left_at = NULL,
             revision = revision + 1
           WHERE task_id = ? AND user_id = ?`,
        )
        .run(ctx.clock.iso(), displayName(employer), JSON.stringify(history), task.id, worker.id);
      systemNotice(ctx, worker.id, 'systemMessages.taskApproved', task.id);
      // The approval's own notice stands for the system message that tells the same.
      noticeForApproval(ctx, worker.id, task);
    })();
    return { success: true };
  });

  app.post('/v1/employer/tasks/:taskId/applicants/:userId/reject', async (req) => {
    const employer = requireEmployer(ctx, req);
    const task = employerTask(params(req).taskId);
    const existing = application(ctx, task.id, params(req).userId);
    if (!existing) throw notFound('Hakemusta ei löydy');
    if (existing.status !== 'pending' && existing.status !== 'declined') {
      throw conflict(
        existing.status === 'rejected'
          ? 'Hakemus on jo hylätty'
          : 'Hyväksyttyä hakemusta ei voi hylätä',
      );
    }
    ctx.db
      .prepare(
        "UPDATE applications SET status = 'rejected', rejected_at = ?, rejected_by_name = ? WHERE task_id = ? AND user_id = ?",
      )
      .run(ctx.clock.iso(), displayName(employer), task.id, existing.user_id);
    return { success: true };
  });
}
