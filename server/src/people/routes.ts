import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { EMAIL_PATTERN, multiLine, singleLine } from '../model/text.ts';
import {
  findUserByEmail,
  insertUser,
  revokeSessions,
  ssnLookup,
  touchUser,
} from '../auth/accounts.ts';
import type { Ctx } from '../platform/context.ts';
import { refusePlaceholder } from '../auth/emailChange.ts';
import { badRequest, conflict, forbidden, notFound } from '../platform/errors.ts';
import { params, parse, query, requireEmployer, requirePermission, say } from '../model/http.ts';
import { systemNotice } from '../model/messaging.ts';
import { writeShiftMessages } from '../model/shifts.ts';
import { noticeForFreedPlace, noticeForMessage, noticeForShiftChange } from '../push/notices.ts';
import { forgetPushNotices } from '../push/queue.ts';
import {
  displayName,
  getUser,
  isEmployerRole,
  missingData,
  taskSummarizer,
  userRecord,
  type TaskRow,
  type UserRow,
} from '../model/records.ts';
import { INVALID_SSN_MESSAGE, isValidSsn } from '../model/ssn.ts';

const email = z
  .string({ required_error: say('Sähköpostiosoite puuttuu') })
  .trim()
  .toLowerCase()
  .pipe(z.string().regex(EMAIL_PATTERN, say('Virheellinen sähköpostiosoite')).max(254));
const firstName = singleLine({ required_error: say('Etunimi puuttuu') })
  .trim()
  .min(1, say('Etunimi puuttuu'))
  .max(100);
const UnverifyQuery = z.object({
  release: z
    .enum(['0', '1', 'true', 'false'], {
      errorMap: () => ({ message: say('release: anna 1 tai 0') }),
    })
    .optional()
    .transform((value) => value === '1' || value === 'true'),
});
const optional = (max: number) => singleLine().trim().max(max).optional();
const level = z.enum(['view', 'edit', 'edit2'], {
  errorMap: () => ({ message: say('Tuntematon oikeustaso') }),
});

const CreateWorkerBody = z.object({
  email,
  firstName,
  lastName: optional(100),
  phone: optional(40),
  ssn: z
    .string({ required_error: say('Henkilötunnus puuttuu') })
    .trim()
    .min(1, say('Henkilötunnus puuttuu'))
    .refine(isValidSsn, say(INVALID_SSN_MESSAGE)),
});
const CreateEmployerBody = z.object({
  email,
  firstName,
  lastName: optional(100),
  phone: singleLine({ required_error: say('Puhelinnumero puuttuu') })
    .trim()
    .min(1, say('Puhelinnumero puuttuu'))
    .max(40),
  userManagement: level.default('view'),
  taxAccess: z.boolean().default(false),
});
const StatusBody = z.object({
  status: z.enum(['active', 'inactive'], {
    errorMap: () => ({ message: say('Tilan on oltava "active" tai "inactive"') }),
  }),
});
const NoteBody = z.object({
  text: multiLine({ required_error: say('Muistiinpano puuttuu') })
    .trim()
    .min(1, say('Muistiinpano ei voi olla tyhjä'))
    .max(120, say('Muistiinpano voi olla enintään 120 merkkiä')),
});
const PermissionsBody = z.object({ userManagement: level });
const ListQuery = z.object({
  role: z
    .enum(['worker', 'employer', 'admin'], {
      errorMap: () => ({ message: say('Tuntematon rooli') }),
    })
    .optional(),
  status: z
    .enum(['active', 'inactive'], { errorMap: () => ({ message: say('Tuntematon tila') }) })
    .optional(),
});
const UpdatesQuery = z.object({
  since: z
    .string({ required_error: say('since-aikaleima puuttuu') })
    .refine((value) => !Number.isNaN(Date.parse(value)), say('Virheellinen since-aikaleima'))
    .transform((value) => new Date(value).toISOString()),
});

type NoteRow = {
  id: number;
  text: string;
  created_by: string;
  created_by_name: string | null;
  created_at: string;
};

function notesOf(ctx: Ctx, userId: string): NoteRow[] {
  return ctx.db
    .prepare('SELECT * FROM employer_notes WHERE user_id = ? ORDER BY created_at, id')
    .all(userId) as NoteRow[];
}

export function registerPeopleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const target = (req: FastifyRequest): UserRow => {
    const user = getUser(ctx, params(req).userId);
    if (!user) throw notFound('Käyttäjää ei löydy');
    return user;
  };
  const workerTarget = (req: FastifyRequest): UserRow => {
    const user = target(req);
    if (user.role !== 'worker') throw badRequest('Käyttäjä ei ole työntekijä');
    return user;
  };
  const employerTarget = (req: FastifyRequest, actor: UserRow): UserRow => {
    const user = target(req);
    if (!isEmployerRole(user.role)) throw badRequest('Käyttäjä ei ole työnantaja');
    if (user.id === actor.id) throw forbidden('Omia oikeuksia ei voi muuttaa');
    // An admin account answers to admins only.
    if (user.role === 'admin' && actor.role !== 'admin') throw forbidden();
    return user;
  };

  app.get('/v1/employer/users', async (req) => {
    requireEmployer(ctx, req);
    const filter = parse(ListQuery, query(req));
    const rows = ctx.db
      .prepare(
        `SELECT * FROM users WHERE removed_at IS NULL AND (@role IS NULL OR role = @role) AND (@status IS NULL OR status = @status)
          ORDER BY COALESCE(last_name, ''), COALESCE(first_name, ''), email`,
      )
      .all({ role: filter.role ?? null, status: filter.status ?? null }) as UserRow[];
    return { users: rows.map(userRecord) };
  });

  // What the users tab's badge shows, counted here rather than by downloading every user: the
  // workers whose profile lacks an item (missing data) or waits for verification. An item
  // counts as present when it is a non-empty text, as the app's profile status has it.
  app.get('/v1/employer/users/pending-count', async (req) => {
    requireEmployer(ctx, req);
    const { missing, pending } = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(missing), 0) AS missing,
                COALESCE(SUM(NOT missing AND profile_verified <> 1), 0) AS pending
           FROM (SELECT (COALESCE(email, '') = '' OR COALESCE(phone, '') = ''
                         OR COALESCE(profile_photo_key, '') = '' OR COALESCE(safety_card_key, '') = '') AS missing,
                        profile_verified
                   FROM users WHERE role = 'worker' AND removed_at IS NULL)`,
      )
      .get() as { missing: number; pending: number };
    return { count: missing + pending, missingDataCount: missing };
  });

  app.get('/v1/employer/user-updates', async (req) => {
    requireEmployer(ctx, req);
    const { since } = parse(UpdatesQuery, query(req));
    // Removed users count as changed, so the list learns of them at its next reload.
    const ids = (
      ctx.db
        .prepare('SELECT id FROM users WHERE updated_at > ? ORDER BY updated_at')
        .all(since) as { id: string }[]
    ).map((row) => row.id);
    return { updatedUserIds: ids, count: ids.length };
  });

  app.get('/v1/employer/users/:userId', async (req) => {
    requireEmployer(ctx, req);
    const user = target(req);
    const tasks = ctx.db
      .prepare(
        `SELECT t.*, a.status AS application_status FROM tasks t JOIN applications a ON a.task_id = t.id
          WHERE a.user_id = ? AND t.deleted_at IS NULL ORDER BY t.start_time`,
      )
      .all(user.id) as (TaskRow & { application_status: string })[];
    const now = ctx.clock.nowMs();
    const held = tasks.filter((task) => task.application_status === 'approved');
    const summary = taskSummarizer(ctx, tasks);
    return {
      ...userRecord(user),
      employerNotes: notesOf(ctx, user.id).map((note) => ({
        text: note.text,
        createdBy: note.created_by,
        createdByName: note.created_by_name ?? undefined,
        createdAt: note.created_at,
      })),
      upcomingTasks: held.filter((task) => Date.parse(task.end_time) > now).map(summary),
      pastTasks: held
        .filter((task) => Date.parse(task.end_time) <= now)
        .reverse()
        .map(summary),
      applications: tasks
        .filter((task) => task.application_status === 'pending' && Date.parse(task.end_time) > now)
        .map(summary),
    };
  });

  app.post('/v1/employer/users', async (req, reply) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit', 'tax');
    const body = parse(CreateWorkerBody, req.body);
    refusePlaceholder(ctx, body.email);
    if (findUserByEmail(ctx, body.email)) throw conflict('Sähköpostiosoite on jo käytössä');
    if (ctx.db.prepare('SELECT 1 FROM users WHERE ssn_lookup = ?').get(ssnLookup(ctx, body.ssn))) {
      throw conflict('Henkilötunnus on jo rekisteröity toiselle käyttäjälle');
    }
    const user = insertUser(ctx, {
      email: body.email,
      firstName: body.firstName,
      lastName: body.lastName || null,
      phone: body.phone || null,
      role: 'worker',
      ssn: body.ssn,
    });
    return reply.code(201).send({ success: true, user: userRecord(user) });
  });

  app.post('/v1/employer/employers', async (req, reply) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit2');
    const body = parse(CreateEmployerBody, req.body);
    refusePlaceholder(ctx, body.email);
    if (findUserByEmail(ctx, body.email)) throw conflict('Sähköpostiosoite on jo käytössä');
    const user = insertUser(ctx, {
      email: body.email,
      firstName: body.firstName,
      lastName: body.lastName || null,
      phone: body.phone,
      role: 'employer',
      userManagement: body.userManagement,
      taxAccess: body.taxAccess,
    });
    return reply.code(201).send({ success: true, user: userRecord(user) });
  });

  app.put('/v1/employer/users/:userId/status', async (req) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit');
    const user = target(req);
    if (isEmployerRole(user.role)) {
      requirePermission(actor, 'edit2');
      employerTarget(req, actor);
    }
    const { status } = parse(StatusBody, req.body);
    ctx.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(status, user.id);
    // Deactivation takes effect at once, on every device the user is signed in on.
    if (status === 'inactive') revokeSessions(ctx, user.id);
    touchUser(ctx, user.id);
    return { success: true };
  });

  app.delete('/v1/employer/users/:userId', async (req) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit');
    const user = workerTarget(req);
    removeAccount(ctx, user);
    return { success: true };
  });

  app.delete('/v1/employer/employers/:userId', async (req) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit2');
    const user = employerTarget(req, actor);
    removeAccount(ctx, user);
    return { success: true };
  });

  app.post('/v1/employer/users/:userId/notes', async (req, reply) => {
    const actor = requireEmployer(ctx, req);
    const user = target(req);
    const { text } = parse(NoteBody, req.body);
    ctx.db
      .prepare(
        'INSERT INTO employer_notes (user_id, text, created_by, created_by_name, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, text, actor.id, displayName(actor), ctx.clock.iso());
    return reply.code(201).send({ success: true });
  });

  app.delete('/v1/employer/users/:userId/notes/:noteIndex', async (req) => {
    const actor = requireEmployer(ctx, req);
    const user = target(req);
    const raw = params(req).noteIndex;
    const index = /^\d+$/.test(raw) ? Number(raw) : -1;
    const note = notesOf(ctx, user.id)[index];
    if (!note) throw notFound('Muistiinpanoa ei löydy');
    if (note.created_by !== actor.id)
      throw forbidden('Vain muistiinpanon kirjoittaja voi poistaa sen');
    ctx.db.prepare('DELETE FROM employer_notes WHERE id = ?').run(note.id);
    return { success: true };
  });

  app.put('/v1/employer/employers/:userId/permissions', async (req) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit2');
    const user = employerTarget(req, actor);
    const { userManagement } = parse(PermissionsBody, req.body);
    ctx.db
      .prepare('UPDATE users SET user_management = ? WHERE id = ?')
      .run(userManagement, user.id);
    touchUser(ctx, user.id);
    return { success: true, user: userRecord(getUser(ctx, user.id) as UserRow) };
  });

  const setTaxAccess = (req: FastifyRequest, value: 0 | 1) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit2');
    const user = employerTarget(req, actor);
    ctx.db.prepare('UPDATE users SET tax_access = ? WHERE id = ?').run(value, user.id);
    touchUser(ctx, user.id);
    return { success: true };
  };
  app.post('/v1/employer/employers/:userId/tax-access', async (req) => setTaxAccess(req, 1));
  app.delete('/v1/employer/employers/:userId/tax-access', async (req) => setTaxAccess(req, 0));

  app.post('/v1/employer/users/:userId/verify', async (req) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit');
    const user = workerTarget(req);
    const missing = missingData(user);
    if (missing.length > 0)
      throw conflict(`Profiili on puutteellinen (puuttuu: ${missing.join(', ')})`);
    if (user.profile_verified !== 1) {
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET profile_verified = 1, unverified_at = NULL WHERE id = ?')
          .run(user.id);
        touchUser(ctx, user.id);
        noticeForMessage(ctx, systemNotice(ctx, user.id, 'systemMessages.profileVerified'));
      })();
    }
    return { success: true };
  });

  // Undoing a verification leaves the worker's booked places as they are unless the employer
  // asks to release them (`release=1`): then each running or coming place is freed and offered.
  app.delete('/v1/employer/users/:userId/verify', async (req) => {
    const actor = requireEmployer(ctx, req);
    requirePermission(actor, 'edit');
    const { release } = parse(UnverifyQuery, query(req));
    const user = workerTarget(req);
    const released = ctx.db.transaction(() => {
      if (user.profile_verified === 1)
        ctx.db
          .prepare('UPDATE users SET profile_verified = 0, unverified_at = ? WHERE id = ?')
          .run(ctx.clock.iso(), user.id);
      touchUser(ctx, user.id);
      if (!release) return [];
      const places = ctx.db
        .prepare(
          `SELECT t.* FROM tasks t JOIN applications a ON a.task_id = t.id
            WHERE a.user_id = ? AND a.status = 'approved' AND t.cancelled_at IS NULL
              AND t.deleted_at IS NULL AND t.end_time > ?
            ORDER BY t.start_time, t.id`,
        )
        .all(user.id, ctx.clock.iso()) as TaskRow[];
      // The approval becomes a rejection by this employer, so the place's history stays true;
      // a place that stood in the worker's calendar is called off there.
      const free = ctx.db.prepare(
        `UPDATE applications SET status = 'rejected', rejected_at = @now, rejected_by_name = @by,
           left_at = CASE WHEN accepted_at IS NOT NULL OR moved_at IS NOT NULL THEN @now ELSE left_at END,
           revision = revision + 1
         WHERE task_id = @task AND user_id = @worker`,
      );
      for (const task of places) {
        free.run({ now: ctx.clock.iso(), by: displayName(actor), task: task.id, worker: user.id });
        writeShiftMessages(ctx, 'released', [user.id], task);
        noticeForShiftChange(ctx, 'released', [user.id], task);
        noticeForFreedPlace(ctx, task.id);
      }
      return places;
    })();
    return { success: true, releasedTaskIds: released.map((task) => task.id) };
  });
}

/**
 * Closes an account. Applications to tasks that have not started are withdrawn (their places
 * free up); applications to started or past tasks stay, so a task's history remains true.
 * Messages stay in the task history (with their read marks, which tell each writer whether the
 * other side read them), while the conversations drop out of the lists. Personal data that is
 * no longer needed goes: contact details, images, identity code, tax details, notes, sessions,
 * the push token, the calendar feed (its sealed secret), codes waiting at the address and the
 * identifications that name the person. The address becomes free for a new account.
 */
export function removeAccount(ctx: Ctx, user: UserRow): void {
  const now = ctx.clock.iso();
  ctx.db.transaction(() => {
    // A withdrawn approval frees a place: the creator hears of it while applicants wait.
    const freed = ctx.db
      .prepare(
        `DELETE FROM applications WHERE user_id = ? AND task_id IN (SELECT id FROM tasks WHERE start_time > ?)
         RETURNING task_id, status`,
      )
      .all(user.id, now) as { task_id: string; status: string }[];
    for (const place of freed)
      if (place.status === 'approved') noticeForFreedPlace(ctx, place.task_id);
    ctx.db.prepare('DELETE FROM employer_notes WHERE user_id = ?').run(user.id);
    ctx.db.prepare('DELETE FROM tax_info WHERE user_id = ?').run(user.id);
    ctx.db.prepare('DELETE FROM uploads WHERE user_id = ?').run(user.id);
    ctx.db.prepare('DELETE FROM calendar_feeds WHERE user_id = ?').run(user.id);
    if (user.email) {
      ctx.db.prepare('DELETE FROM login_codes WHERE email = ?').run(user.email);
      ctx.db.prepare('DELETE FROM login_code_tries WHERE email = ?').run(user.email);
    }
    if (user.signicat_subject) {
      // Used identifications keep the name and the sealed identity code they carried.
      ctx.db.prepare('DELETE FROM signicat_codes WHERE subject = ?').run(user.signicat_subject);
      ctx.db.prepare('DELETE FROM signicat_pending WHERE subject = ?').run(user.signicat_subject);
    }
    revokeSessions(ctx, user.id);
    forgetPushNotices(ctx, user.id);
    ctx.db
      .prepare(
        `UPDATE users SET removed_at = ?, updated_at = ?, email = NULL, phone = NULL, profile_photo_key = NULL,
           safety_card_key = NULL, safety_card_expiry = NULL, ssn_encrypted = NULL, ssn_lookup = NULL,
           signicat_subject = NULL, push_token = NULL, status = 'inactive'
         WHERE id = ?`,
      )
      .run(now, ctx.clock.uniqueIso(), user.id);
  })();
  // Unconfirmed uploads and replaced images live under the same folders as the current ones.
  ctx.storage.remove(user.profile_photo_key);
  ctx.storage.remove(user.safety_card_key);
  ctx.storage.removeOwner(user.id);
}
