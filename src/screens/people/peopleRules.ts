// Rules of the employer's people screens that need no screen: which rows show, how a user is
// named, how changed users join the list, and the removal word.

import { formatDate } from '../../i18n/dates';
import { canManageUsers, getProfileStatus, getTaskTitle, isUserAdmin } from '../../records';
import type { ProfileStatus, User, UserTaskSummary } from '../../records';

export type UserTab = 'workers' | 'employers';
export type StatusFilter = 'all' | ProfileStatus;

/** The client's clock time of the last full or incremental load of the user list. */
export const USERS_LAST_FETCH_KEY = 'kelvora_users_last_fetch';
export const USER_UPDATE_INTERVAL_MS = 3_600_000;
export const USER_CHECK_THROTTLE_MS = 60_000;
/** From this many changed users on, one full reload is cheaper than fetching them one by one. */
export const INCREMENTAL_LIMIT = 5;

const DAY_MS = 86_400_000;

export function visibleUsers(
  users: readonly User[],
  tab: UserTab,
  filter: StatusFilter,
  now: number = Date.now(),
): User[] {
  const role = tab === 'workers' ? 'worker' : 'employer';
  return users.filter(
    (user) =>
      user.role === role &&
      (tab === 'employers' || filter === 'all' || getProfileStatus(user, now) === filter),
  );
}

export function getUserName(user: Pick<User, 'firstName' | 'lastName' | 'email'>): string {
  if (user.firstName || user.lastName) {
    return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
  }
  return user.email ?? '';
}

/** The avatar's letter; "?" for a record with neither a first name nor an e-mail address. */
export function avatarLetter(user: Pick<User, 'firstName' | 'email'>): string {
  const source = user.firstName || user.email || '?';
  return source.charAt(0).toUpperCase();
}

/**
 * "Tänään", "Eilen", "{n} päivää sitten" or a short fi-FI date. A time ahead of the device's
 * clock (a clock set back) counts as today rather than as a negative number of days.
 */
export function formatLastActive(time: string | undefined, now: number = Date.now()): string {
  if (!time) return '-';
  const at = Date.parse(time);
  if (Number.isNaN(at)) return '-';
  const days = Math.max(0, Math.floor((now - at) / DAY_MS));
  if (days === 0) return 'Tänään';
  if (days === 1) return 'Eilen';
  if (days < 7) return `${days} päivää sitten`;
  return formatDate(new Date(at), 'dayMonth');
}

/** The members a list row needs, taken from a detail record fetched by id. */
export function toListRecord(user: User): User {
  return {
    id: user.id,
    email: user.email ?? '',
    firstName: user.firstName,
    lastName: user.lastName,
    role: user.role ?? 'worker',
    phone: user.phone,
    status: user.status ?? 'active',
    lastActive: user.lastActive,
    createdAt: user.createdAt,
    userManagement: user.userManagement,
    profilePhotoKey: user.profilePhotoKey,
    safetyCardKey: user.safetyCardKey,
    safetyCardExpiry: user.safetyCardExpiry,
    profileVerified: user.profileVerified,
  };
}

/**
 * Fetched records replace the rows with their id in place; new ids join at the end. Rows not
 * fetched stay, those the service no longer returns included.
 */
export function mergeUsers(current: readonly User[], fetched: readonly User[]): User[] {
  const byId = new Map(fetched.map((user) => [user.id, user]));
  const merged = current.map((user) => {
    const replacement = byId.get(user.id);
    if (!replacement) return user;
    byId.delete(user.id);
    return replacement;
  });
  return [...merged, ...byId.values()];
}

/** The word that confirms a removal, in the interface language. */
export function removalWord(language: string | undefined): string {
  if (language === 'uk') return 'ВИДАЛИТИ';
  if (!language || language === 'fi') return 'POISTA';
  return 'DELETE';
}

/** Any letter case matches; spaces are not trimmed, so "POISTA " does not. */
export function removalWordMatches(typed: string, language: string | undefined): boolean {
  return typed.toUpperCase() === removalWord(language);
}

/** Permission level label key of an employer row. */
export function permissionLabelKey(
  level: string,
): 'users.permissionAdmin' | 'users.permissionEdit' | 'users.permissionView' {
  if (level === 'edit2') return 'users.permissionAdmin';
  if (level === 'edit') return 'users.permissionEdit';
  return 'users.permissionView';
}

export type DetailOrigin = 'users' | 'task' | 'messages' | string | undefined;

export type DetailActions = {
  /** The verify button of an unverified worker. */
  verify: boolean;
  /** The undo of a verified worker's verification, for the same employers. */
  unverify: boolean;
  /**
   * An employer's permission level: to choose on another employer's page, shown without a
   * choice on one's own (nobody changes their own level), absent without full rights.
   */
  level: 'choose' | 'own' | null;
  /** Set active or inactive, and remove, on a worker. */
  workerActions: boolean;
  /** Grant or revoke tax access, and remove, on another employer. */
  employerActions: boolean;
};

/**
 * What the signed-in employer may do on the shown user. Opened from a task, the page shows
 * the person only: no status, tax-access or remove buttons, whatever the rights.
 */
export function detailActions(
  me: Pick<User, 'id' | 'userManagement'> | null | undefined,
  shown: Pick<User, 'id' | 'role' | 'profileVerified'>,
  from: DetailOrigin,
): DetailActions {
  const allowed = from !== 'task';
  const isWorker = shown.role === 'worker';
  const levelShown = allowed && shown.role === 'employer' && isUserAdmin(me);
  return {
    verify: isWorker && canManageUsers(me) && shown.profileVerified !== true,
    unverify: isWorker && canManageUsers(me) && shown.profileVerified === true,
    level: levelShown ? (shown.id === me?.id ? 'own' : 'choose') : null,
    workerActions: allowed && isWorker && canManageUsers(me),
    employerActions: allowed && shown.role === 'employer' && isUserAdmin(me) && shown.id !== me?.id,
  };
}

export const NOTE_MAX_LENGTH = 120;

/**
 * The worker's places an undone verification touches: running and coming, not called off. The
 * service's list of upcoming places already holds only those that have not ended.
 */
export function heldShifts(tasks: readonly UserTaskSummary[] | undefined): UserTaskSummary[] {
  return (tasks ?? []).filter((task) => task.status !== 'cancelled');
}

/** "Varastotyö, ma 10.3. 08.00, Vantaa": one place in a confirmation's list. */
export function shiftLine(task: UserTaskSummary, language: string): string {
  const start = new Date(task.startTime);
  const when = Number.isNaN(start.getTime())
    ? ''
    : `${formatDate(start, 'weekdayDayMonth')} ${formatDate(start, 'clock')}`;
  return [getTaskTitle(task, language), when, task.location].filter(Boolean).join(', ');
}
