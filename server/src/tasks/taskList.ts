import type { Ctx } from '../platform/context.ts';
import type { Db } from '../platform/db.ts';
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

/** What a list may be narrowed by besides the status; each is optional. */
export type TaskListFilter = {
  status?: TaskStatus;
  limit?: number;
  lastKey?: string;
  /** Words of the title (either language), the place or the cost centre. */
  q?: string;
  /** Shifts that start at or after this instant (ISO 8601). */
  from?: string;
  /** Shifts that start before this instant (ISO 8601). */
  to?: string;
};

/** Text folded for a search; SQLite's own `lower()` folds only ASCII, so "Ä" would stay apart. */
export function foldForSearch(text: string): string {
  return text.toLocaleLowerCase('fi-FI');
}

function titleTexts(title: string): string {
  // Titles are kept as `{"fi": …, "en": …}`; matching the stored JSON would let "en" find every task.
  try {
    const parsed: unknown = JSON.parse(title);
    if (parsed && typeof parsed === 'object') {
      const { fi, en } = parsed as { fi?: unknown; en?: unknown };
      return `${typeof fi === 'string' ? fi : ''}\n${typeof en === 'string' ? en : ''}`;
    }
    return typeof parsed === 'string' ? parsed : title;
  } catch {
    return title;
  }
}

/** The folded text a task is searched in; lines apart, so no match spans two fields. */
function taskSearchText(title: unknown, location: unknown, costCenter: unknown): string {
  const parts = [
    typeof title === 'string' ? titleTexts(title) : '',
    typeof location === 'string' ? location : '',
    typeof costCenter === 'string' ? costCenter : '',
  ];
  return foldForSearch(parts.join('\n'));
}

const withSearch = new WeakSet<Db>();

/** The search text as an SQL function of the connection, so the database filters the pages itself. */
export function searchable(db: Db): Db {
  if (!withSearch.has(db)) {
    db.function('task_search_text', { deterministic: true }, taskSearchText);
    withSearch.add(db);
  }
  return db;
}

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
/** The statement of one page and its parameters: the database filters, orders and cuts it. */
export function taskListQuery(
  filter: TaskListFilter,
  now: string,
): { sql: string; params: Record<string, string | number> } {
  const start = pageStart(filter.lastKey);
  const q = filter.q ? foldForSearch(filter.q.trim()) : '';
  // The range and the status narrow the start-time index; the search is read row by row along it,
  // and stops as soon as the page (and the one row past it) is full.
  const where = [
    filter.status ? `AND ${NARROWED[filter.status]} AND (${STATUS_SQL}) = @status` : '',
    filter.from ? 'AND t.start_time >= @from' : '',
    filter.to ? 'AND t.start_time < @to' : '',
    q ? 'AND instr(task_search_text(t.title, t.location, t.cost_center), @q) > 0' : '',
  ].join(' ');
  return {
    sql: `SELECT t.* FROM tasks t WHERE t.deleted_at IS NULL ${where}
        ORDER BY t.start_time, t.id LIMIT @take OFFSET @skip`,
    params: {
      now,
      ...(filter.status ? { status: filter.status } : {}),
      ...(filter.from ? { from: filter.from } : {}),
      ...(filter.to ? { to: filter.to } : {}),
      ...(q ? { q } : {}),
      // One row past the page tells whether another page follows.
      take: filter.limit === undefined ? -1 : filter.limit + 1,
      skip: Math.min(start, Number.MAX_SAFE_INTEGER),
    },
  };
}

/**
 * The stored tasks in start order, optionally of one status, matching a search and starting
 * within a range, from the page that `lastKey` names (the count of tasks before it). Without a
 * limit the list runs to its end.
 */
export function listTasks(ctx: Ctx, filter: TaskListFilter): TaskPage {
  const start = pageStart(filter.lastKey);
  const { sql, params } = taskListQuery(filter, ctx.clock.iso());
  const rows = searchable(ctx.db).prepare(sql).all(params) as TaskRow[];
  if (filter.limit === undefined || rows.length <= filter.limit) return { tasks: rows };
  const end = start + filter.limit;
  return {
    tasks: rows.slice(0, filter.limit),
    lastKey: Buffer.from(String(end), 'utf8').toString('base64url'),
  };
}
