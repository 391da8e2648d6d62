import type { NoticeSupport } from '../push/types';
import { hasBrowserPush } from './browser';

export type { NoticeSupport } from '../push/types';

export async function noticeSupport(): Promise<NoticeSupport> {
  if (!hasBrowserPush()) return 'unsupported';
  switch (Notification.permission) {
    case 'granted':
      return 'on';
    case 'denied':
      return 'denied';
    default:
      return 'ask';
  }
}

/**
 * Calls `onChange` whenever the browser's notice permission changes: the sign-in's own request
 * may be answered (or refused by the browser for the person) while the profile is open, and the
 * person may change it in the site settings.
 */
export function watchNoticeSupport(onChange: () => void): () => void {
  if (!hasBrowserPush() || !navigator.permissions?.query) return () => {};
  let stopped = false;
  let status: PermissionStatus | null = null;
  const changed = () => {
    if (!stopped) onChange();
  };
  navigator.permissions
    .query({ name: 'notifications' })
    .then((found) => {
      if (stopped) return;
      status = found;
      found.addEventListener('change', changed);
      // An answer that came between the first look and this watch.
      changed();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    status?.removeEventListener('change', changed);
  };
}
