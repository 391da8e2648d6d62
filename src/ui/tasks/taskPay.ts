import { formatEuros } from '../../i18n/numbers';
import type { TranslationKey } from '../../i18n';

type Translate = (key: TranslationKey, values?: Record<string, string | number>) => string;

/** A shift's rate as the screens show it ("18,50 €/h"), or null for a shift without one. */
export function hourlyRateLabel(t: Translate, rate: number | undefined): string | null {
  return typeof rate === 'number' ? t('extras.ratePerHour', { rate: formatEuros(rate) }) : null;
}
