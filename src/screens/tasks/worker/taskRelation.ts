import { applicantsOf, assignedWorkersOf } from '../../../records';
import type { ApplicationStatus, MyTask, Task } from '../../../records';

export type OwnApplication = { status: ApplicationStatus; acceptedAt?: string };

/** Which one of the detail's action areas fits the worker's relation to the task. */
export type ActionArea =
  | 'attendanceConfirmed'
  | 'acceptQuestion'
  | 'cancelApplication'
  | 'rejected'
  | 'declined'
  | 'apply'
  | 'cancelled'
  | 'none';

export type TaskRelation = {
  ownEntry: MyTask | undefined;
  ownApplication: OwnApplication | undefined;
  ownPlace: boolean;
  needsAcceptance: boolean;
  actionArea: ActionArea;
};

export function taskRelation(
  task: Task | MyTask,
  myTasks: readonly MyTask[],
  userId: string | null | undefined,
): TaskRelation {
  const ownEntry = myTasks.find((entry) => entry.id === task.id);
  let ownApplication: OwnApplication | undefined;
  if (ownEntry?.applicationStatus) {
    ownApplication = { status: ownEntry.applicationStatus, acceptedAt: ownEntry.acceptedAt };
  } else if (userId) {
    const applicant = applicantsOf(task).find((entry) => entry.userId === userId);
    if (applicant) ownApplication = { status: applicant.status, acceptedAt: applicant.acceptedAt };
  }
  const ownPlace =
    ownEntry?.applicationStatus === 'approved' ||
    (!!userId && assignedWorkersOf(task).includes(userId));
  const needsAcceptance = ownEntry?.needsAcceptance === true;

  let actionArea: ActionArea;
  if (task.status === 'cancelled' && (ownPlace || ownApplication)) {
    // Nothing to answer or to confirm on a called-off shift; the worker is told so instead.
    actionArea = 'cancelled';
  } else if (ownPlace) {
    const accepted = !!ownApplication?.acceptedAt || !!ownEntry?.acceptedAt;
    actionArea = accepted || !needsAcceptance ? 'attendanceConfirmed' : 'acceptQuestion';
  } else if (ownApplication?.status === 'pending') {
    actionArea = 'cancelApplication';
  } else if (ownApplication?.status === 'rejected') {
    actionArea = 'rejected';
  } else if (ownApplication?.status === 'declined') {
    // The service refuses a new application after a decline, so an Apply button would only fail.
    actionArea = 'declined';
  } else if (!ownApplication && task.status === 'open') {
    actionArea = 'apply';
  } else {
    actionArea = 'none';
  }
  return { ownEntry, ownApplication, ownPlace, needsAcceptance, actionArea };
}
