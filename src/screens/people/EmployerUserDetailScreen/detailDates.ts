// The user page's two date forms, both fi-FI whatever the interface language.
import { formatDate } from '../../../i18n/dates';

function parsed(value: string | undefined): Date | null {
  if (!value) return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** 8. maaliskuuta 2025; "-" when absent or unreadable. */
export function formatDetailDate(value: string | undefined): string {
  const at = parsed(value);
  return at ? formatDate(at, 'dayMonthYearLong') : '-';
}

/** 8.3.2025 14.30; "-" when absent or unreadable. */
export function formatDetailDateTime(value: string | undefined): string {
  const at = parsed(value);
  return at ? `${formatDate(at, 'numericDate')} ${formatDate(at, 'clock')}` : '-';
}
