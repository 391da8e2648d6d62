import { useEffect, useRef } from 'react';

import { log } from '../device/log';
import { subscribeToNoticeTaps, type NoticeData } from '../device/push';
import { useAuthState } from './AuthProvider';
import { noticeTarget, type NoticeTarget } from './noticeTarget';

/**
 * Opens the place of each notice the user taps. A notice that launched the app arrives before the
 * stored sign-in is restored, so it waits for the signed-in user and then opens.
 */
export function useNoticeTaps(open: (target: NoticeTarget) => void): void {
  const { user } = useAuthState();
  const role = user?.role;
  const pending = useRef<NoticeData | null>(null);
  const latest = useRef({ open, role });
  useEffect(() => {
    latest.current = { open, role };
  });

  const openNow = (data: NoticeData, userRole: string) => {
    const target = noticeTarget(data, userRole);
    if (target) latest.current.open(target);
    else log('Notice without a place to open:', JSON.stringify(data));
  };

  useEffect(
    () =>
      subscribeToNoticeTaps((data) => {
        const userRole = latest.current.role;
        if (userRole) openNow(data, userRole);
        else pending.current = data;
      }),
    // openNow reads only refs.

    [],
  );

  useEffect(() => {
    if (!role || !pending.current) return;
    const data = pending.current;
    pending.current = null;
    openNow(data, role);
  }, [role]);
}
