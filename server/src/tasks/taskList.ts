import type { Ctx } from '../platform/context.ts';
import { badRequest } from '../platform/errors.ts';
import type { TaskRow, TaskStatus } from '../model/records.ts';

// `taskStatus` as SQL, so that a list can be filtered and cut into pages by the database instead
// of working out every stored task's status first. Times are stored as `toISOString()` text,
// whose order is the order of the instants, so they compare as text against @now.
const PLACES_TAKEN = `(SELECT COUNT(*) FROM applications a WHERE a.task_id = t.id AND a.status = 'approved')`;
const STATUS_SQL = `CASE
    WHEN t.cancelled_at IS NOT NULL THEN 'cancelled'
    WHEN t.end_time <= @now THEN 'completed'
    WHEN t.start_time <= @now THEN 'in_progress'
    WHEN ${PLACES_TAKEN} >= t.max_workers THEN 'assigned'
    ELSE 'open' END`;

// The same condition narrowed to a range of the start-time index, so that a long past does not
// have to be read through to find the open tasks.
const NARROWED: Record<TaskStatus, string> = {
  open: 't.cancelled_at IS NULL AND t.start_time > @now',
  assigned: 't.cancelled_at IS NULL AND t.start_time > @now',
  in_progress: 't.cancelled_at IS NULL AND t.start_time <= @now',
  completed: 't.cancelled_at IS NULL AND t.end_time <= @now',
  cancelled: 't.cancelled_at IS NOT NULL',
};

export type TaskPage = { tasks: TaskRow[]; lastKey?: string };

function pageStart(lastKey: string | undefined): number {
  const start = lastKey
    ? Number.parseInt(Buffer.from(lastKey, 'base64url').toString('utf8'), 10)
    : 0;
  if (!Number.isInteger(start) || start < 0) throw badRequest('Virheellinen sivutusavain');
  return start;
}

/**
 * The stored tasks in start order, optionally of one status, from the page that `lastKey` names
 * (the count of tasks before it). Without a limit the list runs to its end.
 */
export function listTasks(
  ctx: Ctx,
  filter: { status?: TaskStatus; limit?: number; lastKey?: string },
): TaskPage {
  const start = pageStart(filter.lastKey);
  const where = filter.status ? `AND ${NARROWED[filter.status]} AND (${STATUS_SQL}) = @status` : '';
  // One row past the page tells whether another page follows.
  const rows = ctx.db
    .prepare(
      `SELECT t.* FROM tasks t WHERE t.deleted_at IS NULL ${where}
        ORDER BY t.start_time, t.id LIMIT @take OFFSET @skip`,
    )
    .all({
      now: ctx.clock.iso(),
      ...(filter.status ? { status: filter.status } : {}),
      take: filter.limit === undefined ? -1 : filter.limit + 1,
      skip: Math.min(start, Number.MAX_SAFE_INTEGER),
    }) as TaskRow[];
  if (filter.limit === undefined || rows.length <= filter.limit) return { tasks: rows };
  const end = start + filter.limit;
  return {
    tasks: rows.slice(0, filter.limit),
    lastKey: Buffer.from(String(end), 'utf8').toString('base64url'),
  };
}
