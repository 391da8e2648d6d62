// Hours worked in words, the same for the worker who reports them and the employer who approves.

import { translate } from '../../i18n';
import { formatDate } from '../../i18n/dates';
import { formatHours } from '../../i18n/numbers';
import { workedMinutes, type ApprovedHours, type WorkedHours } from '../../records';
import { formatTaskClock } from './taskTimes';

/** "08.00–16.00, tauko 30 min (7,50 h)" in the given sentence. */
export function describeHours(
  key:
    | 'extras.workedHoursPlanned'
    | 'extras.workedHoursReported'
    | 'extras.workedHoursApproved'
    | 'extras.workedHoursApproveConfirm',
  hours: WorkedHours,
  extra: Record<string, string> = {},
): string {
  return translate(key, {
    start: formatTaskClock(hours.startTime),
    end: formatTaskClock(hours.endTime),
    break: String(hours.breakMinutes),
    hours: formatHours(workedMinutes(hours) / 60),
    ...extra,
  });
}

export function approvedLine(approved: ApprovedHours): string {
  const when = new Date(approved.approvedAt);
  return describeHours('extras.workedHoursApproved', approved, {
    name: approved.approvedByName ?? '',
    when: Number.isNaN(when.getTime()) ? '' : formatDate(when, 'weekdayDayMonthClock'),
  });
}
