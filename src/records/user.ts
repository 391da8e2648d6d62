// The user record and the rules that several screens derive from it.

import type { Task } from './task';

export type UserRole = 'worker' | 'employer' | 'admin';
export type UserStatus = 'active' | 'inactive';
export type PermissionLevel = 'view' | 'edit' | 'edit2';
export type ProfileStatus = 'missing_data' | 'pending' | 'expired' | 'verified';

export type EmployerNote = {
  text: string;
  createdBy?: string;
  createdByName?: string;
  createdAt?: string;
};

/** The task summaries inside a user's detail record carry at least these members. */
export type UserTaskSummary = Pick<Task, 'id' | 'title' | 'location' | 'startTime'> & Partial<Task>;

export type User = {
  id: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  role?: UserRole;
  status?: UserStatus;
  userManagement?: PermissionLevel;
  taxAccess?: boolean;
  language?: string;
  profilePhotoKey?: string;
  safetyCardKey?: string;
  safetyCardExpiry?: string;
  profileVerified?: boolean;
  /** A verification was undone and the profile waits for a new check (workers only). */
  verificationUndoneAt?: string;
  authMethod?: string;
  lastActive?: string;
  createdAt?: string;
  employerNotes?: EmployerNote[];
  upcomingTasks?: UserTaskSummary[];
  pastTasks?: UserTaskSummary[];
  applications?: UserTaskSummary[];
};

/** Catalogue keys of the missing-data lines, in display order. */
export type MissingDataKey =
  | 'verification.missingEmail'
  | 'verification.missingPhone'
  | 'verification.missingPhoto'
  | 'verification.missingSafetyCard';

type Presence = Pick<User, 'email' | 'phone' | 'profilePhotoKey' | 'safetyCardKey'>;

// An absent member and an empty text are the same thing to every test below.
function present(value: string | undefined | null): boolean {
  return typeof value === 'string' && value !== '';
}

const REQUIRED_ITEMS: readonly [keyof Presence, MissingDataKey][] = [
  ['email', 'verification.missingEmail'],
  ['phone', 'verification.missingPhone'],
  ['profilePhotoKey', 'verification.missingPhoto'],
  ['safetyCardKey', 'verification.missingSafetyCard'],
];

function toMillis(now: Date | number): number {
  return typeof now === 'number' ? now : now.getTime();
}

/**
 * A date-only expiry (YYYY-MM-DD) denotes 00:00 UTC of that day, which is how `Date.parse`
 * reads it; a full time stamp denotes its own instant. A value that is no date never expires.
 */
export function isSafetyCardExpired(
  user: Pick<User, 'safetyCardExpiry'>,
  now: Date | number = Date.now(),
): boolean {
  if (!present(user.safetyCardExpiry)) return false;
  const expiry = Date.parse(user.safetyCardExpiry as string);
  if (Number.isNaN(expiry)) return false;
  return expiry < toMillis(now);
}

export function getProfileStatus(
  user: Pick<User, keyof Presence | 'profileVerified' | 'safetyCardExpiry'>,
  now: Date | number = Date.now(),
): ProfileStatus {
  if (REQUIRED_ITEMS.some(([field]) => !present(user[field]))) return 'missing_data';
  if (user.profileVerified !== true) return 'pending';
  if (isSafetyCardExpired(user, now)) return 'expired';
  return 'verified';
}

export function getMissingData(
  user: Presence,
  translate: (key: MissingDataKey) => string,
): string[] {
  return REQUIRED_ITEMS.filter(([field]) => !present(user[field])).map(([, key]) => translate(key));
}

type Permissions = Pick<User, 'userManagement'> | null | undefined;

/** Roles "employer" and "admin" both work in the employer area, with the employer's lists. */
export function isEmployerRole(role: string | undefined): boolean {
  return role === 'employer' || role === 'admin';
}

export function canManageUsers(user: Permissions): boolean {
  return user?.userManagement === 'edit' || user?.userManagement === 'edit2';
}

export function isUserAdmin(user: Permissions): boolean {
  return user?.userManagement === 'edit2';
}

/** Case-sensitive ends-with test; an empty suffix recognises nothing. */
export function isPlaceholderEmail(email: string | undefined | null, suffix: string): boolean {
  return present(email) && suffix !== '' && (email as string).endsWith(suffix);
}
