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
