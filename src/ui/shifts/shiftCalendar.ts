import type { CalendarShift } from '../../device/calendar/types';
import { FIXED } from '../../i18n';
import { getTaskTitle, shiftAppLink, shiftIcsFileName, writeShiftIcs } from '../../records';
import type { MyTask, Task } from '../../records';

function latest(...instants: (string | undefined)[]): string | undefined {
  let found: string | undefined;
  for (const instant of instants) {
    if (!instant || Number.isNaN(Date.parse(instant))) continue;
    if (!found || Date.parse(instant) > Date.parse(found)) found = instant;
  }
  return found;
}

/** The shift as the device's calendar takes it, or null when its times cannot be read. */
export function calendarShiftOf(
  task: Task | MyTask,
  language: string,
  now: number = Date.now(),
): CalendarShift | null {
  const startDate = new Date(task.startTime);
  const endDate = new Date(task.endTime);
  if (Number.isNaN(startDate.getTime()) || Number.isNaN(endDate.getTime())) return null;
  const title = getTaskTitle(task, language) || FIXED.extras.defaultShiftTitle;
  const location = task.location ?? '';
  const url = shiftAppLink(task.id);
  const requirements = task.requirements ?? [];
  const notes = [
    ...(requirements.length > 0
      ? [FIXED.extras.calendarRequirements, ...requirements.map((line) => `- ${line}`), '']
      : []),
    `${FIXED.extras.calendarOpenInApp} ${url}`,
  ].join('\n');
  const ics = writeShiftIcs(
    {
      taskId: task.id,
      title,
      location,
      description: notes,
      url,
      startTime: task.startTime,
      endTime: task.endTime,
      // The same numbers as the service's feed, so the download and the feed agree on which
      // copy of the event is newer.
      sequence: task.revision ?? 0,
      lastModified: latest(task.revisedAt, 'acceptedAt' in task ? task.acceptedAt : undefined),
    },
    now,
  );
  if (!ics) return null;
  return {
    taskId: task.id,
    title,
    location,
    notes,
    url,
    startDate,
    endDate,
    ics,
    fileName: shiftIcsFileName(task.id),
  };
}
