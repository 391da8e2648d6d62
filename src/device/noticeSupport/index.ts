import type { NoticeSupport } from '../push/types';

export type { NoticeSupport } from '../push/types';

/** Phones keep the notices switch as it always was: the system's settings hold the permission. */
export async function noticeSupport(): Promise<NoticeSupport> {
  return 'on';
}

/** Calls `onChange` when the answer may have changed; phones never change it. */
export function watchNoticeSupport(_onChange: () => void): () => void {
  return () => {};
}
