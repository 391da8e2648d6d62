// The user page's two date forms, both fi-FI whatever the interface language.
import { formatDate, parseInstant } from '../../../i18n/dates';

/** 8. maaliskuuta 2025; "-" when absent or unreadable. */
export function formatDetailDate(value: string | undefined): string {
  const at = parseInstant(value);
  return at ? formatDate(at, 'dayMonthYearLong') : '-';
}

/** 8.3.2025 14.30; "-" when absent or unreadable. */
export function formatDetailDateTime(value: string | undefined): string {
  const at = parseInstant(value);
  return at ? `${formatDate(at, 'numericDate')} ${formatDate(at, 'clock')}` : '-';
}
