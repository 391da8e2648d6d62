import type { User } from '../../../records';

/** The header's name: first and last name when both are known, else the e-mail address. */
export function displayName(user: User): string {
  if (user.firstName && user.lastName) return `${user.firstName} ${user.lastName}`;
  return user.email ?? '';
}
