import { formatDateAtClock } from '../tasks/taskTimes';

/** "24.12.2026 klo 09.15": when the offline copy was last brought up to date. */
export function formatSavedAt(savedAt: string): string {
  return formatDateAtClock(savedAt);
}
