import type { Ctx } from '../platform/context.ts';

export type UserRow = {
  id: string;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  role: 'worker' | 'employer' | 'admin';
  status: 'active' | 'inactive';
  user_management: string | null;
  tax_access: number;
  language: string;
  profile_photo_key: string | null;
  safety_card_key: string | null;
  safety_card_expiry: string | null;
  profile_verified: number;
  auth_method: string;
  signicat_subject: string | null;
  ssn_encrypted: string | null;
  ssn_lookup: string | null;
  push_token: string | null;
  terms_accepted_at: string | null;
  last_active: string | null;
  created_at: string;
  updated_at: string;
  removed_at: string | null;
  unverified_at: string | null;
};

export type TaskRow = {
  id: string;
  title: string;
  description: string;
  location: string;
  cost_center: string | null;
  start_time: string;
  end_time: string;
  max_workers: number;
  requirements: string | null;
  cancelled_at: string | null;
  created_by: string;
  created_by_name: string | null;
  created_at: string;
  deleted_at: string | null;
  revision: number;
  revised_at: string | null;
  /** The planned unpaid break. */
  break_minutes: number;
};

export type ApplicationRow = {
  task_id: string;
  user_id: string;
  status: 'pending' | 'approved' | 'rejected' | 'declined';
  applied_at: string;
  approved_at: string | null;
  approved_by_name: string | null;
  rejected_at: string | null;
  rejected_by_name: string | null;
  accepted_at: string | null;
  declined_at: string | null;
  confirmed_at: string | null;
  decline_history: string;
  moved_at: string | null;
  left_at: string | null;
  revision: number;
  reported_start: string | null;
  reported_end: string | null;
  reported_break_minutes: number | null;
  reported_at: string | null;
  hours_start: string | null;
  hours_end: string | null;
  hours_break_minutes: number | null;
  hours_approved_at: string | null;
  hours_approved_by: string | null;
  hours_approved_by_name: string | null;
};

export type DeclineHistoryEntry = {
  previousApprovedAt?: string;
  previousApprovedByName?: string;
  declinedAt?: string;
};

export type TaskStatus = 'open' | 'assigned' | 'in_progress' | 'completed' | 'cancelled';

type Json = Record<string, unknown>;

/** Leaves out members without a value, as the callers treat absent and empty alike. */
function compact(record: Json): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

export function displayName(user: Pick<UserRow, 'first_name' | 'last_name' | 'email'>): string {
  const name = [user.first_name, user.last_name].filter((part) => part && part.trim()).join(' ');
  return name || user.email || 'Tuntematon';
}

export function isEmployerRole(role: string): boolean {
  return role === 'employer' || role === 'admin';
}

/** The user record as callers see it. Never carries the identity code or its traces. */
export function userRecord(user: UserRow): Json {
  const employer = isEmployerRole(user.role);
  return compact({
    id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    phone: user.phone,
    role: user.role,
    status: user.status,
    userManagement: employer ? (user.user_management ?? 'view') : undefined,
    taxAccess: employer ? user.tax_access === 1 : undefined,
    language: user.language,
    profilePhotoKey: user.profile_photo_key,
    safetyCardKey: user.safety_card_key,
    safetyCardExpiry: user.safety_card_expiry,
    profileVerified: user.role === 'worker' ? user.profile_verified === 1 : undefined,
    // Only while the profile waits for its new check: a verified profile has nothing to undo.
    verificationUndoneAt:
      user.role === 'worker' && user.profile_verified !== 1 ? user.unverified_at : undefined,
    authMethod: user.auth_method,
    lastActive: user.last_active,
    createdAt: user.created_at,
  });
}

export type ProfileStatus = 'missing_data' | 'pending' | 'expired' | 'verified';

export function missingData(user: UserRow): string[] {
  const missing: string[] = [];
  if (!user.email?.trim()) missing.push('sähköposti');
  if (!user.phone?.trim()) missing.push('puhelinnumero');
  if (!user.profile_photo_key) missing.push('profiilikuva');
  if (!user.safety_card_key) missing.push('työturvallisuuskortti');
  return missing;
}

export function profileStatus(user: UserRow, nowMs: number): ProfileStatus {
  if (missingData(user).length > 0) return 'missing_data';
  if (user.profile_verified !== 1) return 'pending';
  if (user.safety_card_expiry && Date.parse(user.safety_card_expiry) < nowMs) return 'expired';
  return 'verified';
}

export function parseLocalized(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function getUser(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ? AND removed_at IS NULL').get(id) as
    UserRow | undefined;
}

export function getTaskRow(ctx: Ctx, id: string): TaskRow | undefined {
  return ctx.db.prepare('SELECT * FROM tasks WHERE id = ? AND deleted_at IS NULL').get(id) as
    TaskRow | undefined;
}

type ApplicantJoin = ApplicationRow & {
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  safety_card_expiry: string | null;
};

const APPLICANTS_SQL = `SELECT a.*, u.first_name, u.last_name, u.email, u.safety_card_expiry
   FROM applications a JOIN users u ON u.id = a.user_id`;

export function applicationsOf(ctx: Ctx, taskId: string): ApplicantJoin[] {
  return ctx.db
    .prepare(`${APPLICANTS_SQL} WHERE a.task_id = ? ORDER BY a.applied_at, a.user_id`)
    .all(taskId) as ApplicantJoin[];
}

/**
 * The applications of many tasks in one statement, grouped by task in the order
 * `applicationsOf` gives them, so a list costs the same number of statements however long it is.
 */
export function applicationsOfTasks(ctx: Ctx, taskIds: string[]): Map<string, ApplicantJoin[]> {
  const byTask = new Map<string, ApplicantJoin[]>(taskIds.map((id) => [id, []]));
  if (taskIds.length === 0) return byTask;
  const rows = ctx.db
    .prepare(
      `${APPLICANTS_SQL} WHERE a.task_id IN (SELECT value FROM json_each(?))
        ORDER BY a.task_id, a.applied_at, a.user_id`,
    )
    .all(JSON.stringify(taskIds)) as ApplicantJoin[];
  for (const row of rows) byTask.get(row.task_id)?.push(row);
  return byTask;
}

export function holdsPlace(application: Pick<ApplicationRow, 'status'>): boolean {
  return application.status === 'approved';
}

export function assignedWorkerIds(applications: ApplicationRow[]): string[] {
  return applications
    .filter(holdsPlace)
    .sort((a, b) => (a.approved_at ?? '').localeCompare(b.approved_at ?? ''))
    .map((application) => application.user_id);
}

/**
 * Only "cancelled" is stored; the other values follow from the clock and the places taken,
 * so a task moves to "in_progress" and "completed" without anyone touching it.
 */
export function taskStatus(task: TaskRow, assignedCount: number, nowMs: number): TaskStatus {
  if (task.cancelled_at) return 'cancelled';
  if (nowMs >= Date.parse(task.end_time)) return 'completed';
  if (nowMs >= Date.parse(task.start_time)) return 'in_progress';
  if (assignedCount >= task.max_workers) return 'assigned';
  return 'open';
}

/** What the worker reported of the hours actually worked, and what an employer approved. */
export function workedHoursRecords(application: ApplicationRow): Json {
  return compact({
    reportedHours:
      application.reported_start && application.reported_end && application.reported_at
        ? {
            startTime: application.reported_start,
            endTime: application.reported_end,
            breakMinutes: application.reported_break_minutes ?? 0,
            reportedAt: application.reported_at,
          }
        : undefined,
    approvedHours:
      application.hours_start && application.hours_end && application.hours_approved_at
        ? {
            startTime: application.hours_start,
            endTime: application.hours_end,
            breakMinutes: application.hours_break_minutes ?? 0,
            approvedAt: application.hours_approved_at,
            approvedBy: application.hours_approved_by ?? undefined,
            approvedByName: application.hours_approved_by_name ?? undefined,
          }
        : undefined,
  });
}

export function applicantRecord(application: ApplicantJoin): Json {
  const history = JSON.parse(application.decline_history) as DeclineHistoryEntry[];
  return compact({
    userId: application.user_id,
    status: application.status,
    firstName: application.first_name,
    lastName: application.last_name,
    email: application.email,
    safetyCardExpiry: application.safety_card_expiry,
    appliedAt: application.applied_at,
    approvedAt: application.approved_at,
    approvedByName: application.approved_by_name,
    rejectedAt: application.rejected_at,
    rejectedByName: application.rejected_by_name,
    acceptedAt: application.accepted_at,
    declinedAt: application.declined_at,
    confirmedAt: application.confirmed_at,
    declineHistory: history.length > 0 ? history : undefined,
    ...workedHoursRecords(application),
  });
}

export function needsAcceptance(
  application: Pick<ApplicationRow, 'status' | 'accepted_at'>,
): boolean {
  return application.status === 'approved' && !application.accepted_at;
}

export type TaskView = { viewerWorkerId?: string };

/**
 * The task record. For a worker only their own application travels in `applicants`:
 * fellow applicants' names and addresses are the employer side's business.
 */
export function taskRecord(
  ctx: Ctx,
  task: TaskRow,
  view: TaskView = {},
  applications: ApplicantJoin[] = applicationsOf(ctx, task.id),
): Json {
  const assigned = assignedWorkerIds(applications);
  const visible =
    view.viewerWorkerId === undefined
      ? applications
      : applications.filter((application) => application.user_id === view.viewerWorkerId);
  const record = compact({
    id: task.id,
    title: parseLocalized(task.title),
    description: parseLocalized(task.description),
    location: task.location,
    costCenter: task.cost_center,
    startTime: task.start_time,
    endTime: task.end_time,
    breakMinutes: task.break_minutes ?? 0,
    maxWorkers: task.max_workers,
    requirements: task.requirements ? (JSON.parse(task.requirements) as string[]) : undefined,
    status: taskStatus(task, assigned.length, ctx.clock.nowMs()),
    assignedWorkers: assigned,
    applicants: visible.map(applicantRecord),
    hasDeclinedWorker: applications.some((application) => application.status === 'declined'),
    createdBy: task.created_by,
    createdByName: task.created_by_name,
    createdAt: task.created_at,
    revision: task.revision,
    revisedAt: task.revised_at,
  });
  if (view.viewerWorkerId !== undefined) {
    const own = visible[0];
    if (own) {
      Object.assign(
        record,
        compact({
          applicationStatus: own.status,
          needsAcceptance: needsAcceptance(own),
          acceptedAt: own.accepted_at,
          confirmedAt: own.confirmed_at,
          // The shift moved after the worker had accepted it; they are asked again.
          movedAt: needsAcceptance(own) ? own.moved_at : undefined,
          // The worker's copy of the calendar event: the task's changes and their own place's,
          // the same number as their calendar feed gives the event.
          revision: task.revision + own.revision,
          ...workedHoursRecords(own),
        }),
      );
    }
  }
  return record;
}

/** The records of a list of tasks, with one statement for all their applications. */
export function taskRecords(ctx: Ctx, tasks: TaskRow[], view: TaskView = {}): Json[] {
  const applications = applicationsOfTasks(
    ctx,
    tasks.map((task) => task.id),
  );
  return tasks.map((task) => taskRecord(ctx, task, view, applications.get(task.id)));
}

/** Summaries for any of `tasks`, with one statement for all their applications. */
export function taskSummarizer(ctx: Ctx, tasks: TaskRow[]): (task: TaskRow) => Json {
  const applications = applicationsOfTasks(
    ctx,
    tasks.map((task) => task.id),
  );
  return (task) => taskSummary(ctx, task, applications.get(task.id));
}

export function taskSummary(
  ctx: Ctx,
  task: TaskRow,
  applications: ApplicationRow[] = applicationsOf(ctx, task.id),
): Json {
  const assigned = assignedWorkerIds(applications);
  return {
    id: task.id,
    title: parseLocalized(task.title),
    location: task.location,
    startTime: task.start_time,
    endTime: task.end_time,
    status: taskStatus(task, assigned.length, ctx.clock.nowMs()),
  };
}
