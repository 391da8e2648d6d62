import { useEffect, useState } from 'react';

import { subscribeAppState } from '../../device/appState';
import { employerUsersApi } from '../../service/endpoints';
import { isSuccess } from '../../service/request';
import { useAuthState } from '../../state/AuthProvider';

export const USERS_BADGE_INTERVAL_MS = 300_000;

export type UsersBadgeClient = Pick<typeof employerUsersApi, 'getPendingCount'>;
export type UsersBadge = { count: number; tone: 'error' | 'warning' };

type Counts = { count: number; missing: number };

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * The users tab's number: workers waiting for verification plus workers with missing data, red
 * while any data is missing. The service counts them, so the badge costs one small reply however
 * many users there are. Only for the role "employer"; the timer and the foreground listener end
 * with the area and start anew when the signed-in user changes.
 */
export function useUsersBadge(client: UsersBadgeClient = employerUsersApi): UsersBadge {
  const { user } = useAuthState();
  const [counts, setCounts] = useState<Counts>({ count: 0, missing: 0 });
  const counting = user?.role === 'employer';

  useEffect(() => {
    if (!counting) return undefined;
    let alive = true;
    const count = async () => {
      const result = await client.getPendingCount();
      const total = isSuccess(result) ? wholeNumber(result.data?.count) : null;
      if (alive && isSuccess(result) && total !== null) {
        setCounts({ count: total, missing: wholeNumber(result.data.missingDataCount) ?? 0 });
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

  return { count: counting ? counts.count : 0, tone: counts.missing > 0 ? 'error' : 'warning' };
}
