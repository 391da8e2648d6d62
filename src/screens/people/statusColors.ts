import type { ProfileStatus } from '../../records';
import type { TranslationKey } from '../../i18n';
import { theme } from '../../ui';

export const STATUS_COLORS: Record<ProfileStatus, string> = {
  missing_data: theme.colors.error,
  pending: theme.colors.warning,
  verified: theme.colors.success,
  expired: theme.colors.orange,
};

export const STATUS_LABELS: Record<ProfileStatus, TranslationKey> = {
  missing_data: 'verification.missingData',
  pending: 'verification.pending',
  verified: 'verification.verified',
  expired: 'verification.expired',
};
