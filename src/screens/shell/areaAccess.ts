import { isEmployerRole, type User } from '../../records/user';

export type AreaAccess = 'wait' | 'show' | 'offline' | 'leave';

/** Whose area each is: an employer's role enters the employer area, every other the worker's. */
export const MAY_ENTER: Record<'employer' | 'worker', (role: string | undefined) => boolean> = {
  employer: isEmployerRole,
  worker: (role) => !isEmployerRole(role),
};

/**
 * Whether an area may show. Addresses can be typed or opened by deep links, so an area shows only
 * to its own users and sends everyone else to the start screen, which picks the right place.
 * While the session is still restoring a stored sign-in there is no user yet: the area waits for
 * it instead, so that reloading an address of one's own area stays there. When the restore found
 * no service, the area of the stored token's user stays at its address with the kept view in
 * place ('offline'), and shows itself again there once the service checks the token.
 */
export function areaAccess(
  user: User | null,
  isLoading: boolean,
  owns: (role: string | undefined) => boolean,
  keptUser: { role?: string } | null = null,
): AreaAccess {
  if (user) return owns(user.role) ? 'show' : 'leave';
  if (isLoading) return 'wait';
  return keptUser && owns(keptUser.role) ? 'offline' : 'leave';
}
