import { useEffect, useRef } from 'react';

import { log } from '../device/log';
import { subscribeToNoticeTaps, type NoticeData } from '../device/push';
import { CONFIRM_ATTENDANCE_ACTION, SHIFT_REMINDER_KIND } from '../device/reminders/types';
import { useAuthState } from './AuthProvider';
import { noticeTarget, type NoticeTarget } from './noticeTarget';

type Tap = { data: NoticeData; action?: string };
type Signed = { id: string; role: string };

/**
 * Opens the place of each notice the user taps. A notice that launched the app arrives before the
 * stored sign-in is restored, so it waits for the signed-in user and then opens. The reminder's
 * button confirms the worker's attendance on the way (`confirmAttendance`), and opens the shift,
 * which shows how it went.
 */
export function useNoticeTaps(
  open: (target: NoticeTarget) => void,
  confirmAttendance?: (taskId: string, userId: string) => unknown,
): void {
  const { user } = useAuthState();
  const signed: Signed | null = user?.role ? { id: user.id, role: user.role } : null;
  const role = signed?.role;
  const pending = useRef<Tap | null>(null);
  const latest = useRef({ open, confirmAttendance, signed });
  useEffect(() => {
    latest.current = { open, confirmAttendance, signed };
  });

  const openNow = ({ data, action }: Tap, who: Signed) => {
    const target = noticeTarget(data, who.role);
    const taskId = typeof data.taskId === 'string' ? data.taskId : null;
    if (
      action === CONFIRM_ATTENDANCE_ACTION &&
      data.kind === SHIFT_REMINDER_KIND &&
      taskId &&
      target
    ) {
      latest.current.confirmAttendance?.(taskId, who.id);
    }
    if (target) latest.current.open(target);
    else log('Notice without a place to open:', JSON.stringify(data));
  };

  useEffect(
    () =>
      subscribeToNoticeTaps((data, action) => {
        const who = latest.current.signed;
        if (who) openNow({ data, action }, who);
        else pending.current = { data, action };
      }),
    // openNow reads only refs.

    [],
  );

  useEffect(() => {
    const who = latest.current.signed;
    if (!role || !who || !pending.current) return;
    const tap = pending.current;
    pending.current = null;
    openNow(tap, who);
  }, [role]);
}
