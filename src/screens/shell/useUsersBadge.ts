import { useEffect, useState } from 'react';

import { subscribeAppState } from '../../device/appState';
import { getProfileStatus } from '../../records';
import type { User } from '../../records';
import { employerUsersApi, isSuccess } from '../../service';
import { useAuthState } from '../../state/AuthProvider';

export const USERS_BADGE_INTERVAL_MS = 300_000;

export type UsersBadgeClient = Pick<typeof employerUsersApi, 'getUsers'>;
export type UsersBadge = { count: number; tone: 'error' | 'warning' };

type Counts = { pending: number; missing: number };

export function countAttention(users: readonly User[], now: number = Date.now()): Counts {
  let pending = 0;
  let missing = 0;
  for (const user of users) {
    if (user.role !== 'worker') continue;
    const status = getProfileStatus(user, now);
    if (status === 'pending') pending += 1;
    else if (status === 'missing_data') missing += 1;
  }
  return { pending, missing };
}

/**
 * The users tab's number: workers waiting for verification plus workers with missing data, red
 * while any data is missing. Only for the role "employer"; the timer and the foreground listener
 * end with the area and start anew when the signed-in user changes.
 */
export function useUsersBadge(client: UsersBadgeClient = employerUsersApi): UsersBadge {
  const { user } = useAuthState();
  const [counts, setCounts] = useState<Counts>({ pending: 0, missing: 0 });
  const counting = user?.role === 'employer';

  useEffect(() => {
    if (!counting) return undefined;
    let alive = true;
    const count = async () => {
      const result = await client.getUsers();
      if (alive && isSuccess(result) && Array.isArray(result.data?.users)) {
        setCounts(countAttention(result.data.users));
      }
    };
    void Promise.resolve().then(count);
    const timer = setInterval(() => void count(), USERS_BADGE_INTERVAL_MS);
    const unsubscribe = subscribeAppState((state) => {
      if (state === 'active') void count();
    });
    return () => {
      alive = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [counting, user, client]);

  const shown = counting ? counts.pending + counts.missing : 0;
  return { count: shown, tone: counts.missing > 0 ? 'error' : 'warning' };
}
