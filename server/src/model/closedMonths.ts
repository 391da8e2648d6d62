// A month closed for payroll is final: what payroll read stays what the service says. Every
// change that would move hours in or out of it (a shift's times, title, place, break or cost
// centre, its cancellation or deletion, hours reported or approved) is refused with the reason.

import type { Ctx } from '../platform/context.ts';
import { conflict } from '../platform/errors.ts';
import { localDateTime, monthsTouched } from './calendar.ts';
import type { TaskRow } from './records.ts';

export type ClosedMonthRow = {
  month: string;
  closed_at: string;
  closed_by: string;
  closed_by_name: string;
  report: string;
};

export type Span = { start: string; end: string };

export function closedMonth(ctx: Ctx, month: string): ClosedMonthRow | undefined {
  return ctx.db.prepare('SELECT * FROM closed_months WHERE month = ?').get(month) as
    ClosedMonthRow | undefined;
}

/** The closed months among those the spans touch, oldest first. */
export function closedMonthsOf(ctx: Ctx, spans: readonly Span[]): ClosedMonthRow[] {
  const months = new Set<string>();
  for (const span of spans) {
    const start = Date.parse(span.start);
    const end = Date.parse(span.end);
    if (end > start) for (const month of monthsTouched(start, end)) months.add(month);
  }
  if (months.size === 0) return [];
  return ctx.db
    .prepare(
      'SELECT * FROM closed_months WHERE month IN (SELECT value FROM json_each(?)) ORDER BY month',
    )
    .all(JSON.stringify([...months])) as ClosedMonthRow[];
}

/** The planned shift and every worker's approved hours on it. */
export function taskSpans(ctx: Ctx, task: Pick<TaskRow, 'id' | 'start_time' | 'end_time'>): Span[] {
  const approved = ctx.db
    .prepare(
      `SELECT hours_start AS start, hours_end AS end FROM applications
        WHERE task_id = ? AND hours_start IS NOT NULL AND hours_end IS NOT NULL`,
    )
    .all(task.id) as Span[];
  return [{ start: task.start_time, end: task.end_time }, ...approved];
}

/** Throws 409 when any span touches a closed month. */
export function refuseInClosedMonth(ctx: Ctx, spans: readonly Span[]): void {
  const closed = closedMonthsOf(ctx, spans)[0];
  if (!closed) return;
  throw conflict(
    `Kuukausi ${closed.month} on suljettu palkanlaskentaa varten (${closed.closed_by_name}, ${localDateTime(closed.closed_at)}); sen vuoroja ja tunteja ei voi enää muuttaa`,
  );
}
