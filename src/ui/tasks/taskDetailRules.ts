import type { TranslationKey } from '../../i18n';
import type { BadgeVariant } from '../Badge';
import type { ApplicationStatus } from '../../records';

export type DetailBadge = { label: TranslationKey; variant: BadgeVariant };

/** The worker's own standing on the task, as the badge above its facts says it. */
export function detailBadge(
  application: { status: ApplicationStatus },
  needsAcceptance: boolean,
): DetailBadge {
  if (needsAcceptance && application.status === 'approved') {
    return { label: 'tasks.needsAcceptance', variant: 'warning' };
  }
  if (application.status === 'approved') return { label: 'tasks.approved', variant: 'success' };
  if (application.status === 'pending') return { label: 'tasks.pending', variant: 'orange' };
  if (application.status === 'declined') return { label: 'tasks.declined', variant: 'error' };
  return { label: 'tasks.rejected', variant: 'error' };
}
