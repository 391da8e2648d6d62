// Figures of the tax information section in the fi-FI forms, whatever the interface language.

import { formatDate, parseInstant } from '../../i18n/dates';

const grouped = new Intl.NumberFormat('fi-FI', { maximumFractionDigits: 2 });

/**
 * A fraction as a whole percentage, halves upward: 0.125 is 13 %. Rounded on the hundredfold
 * value in a decimal step first, because 0.145 × 100 is 14.499999… in binary.
 */
export function formatPercentage(fraction: number): string {
  const hundredfold = Number((fraction * 100).toFixed(6));
  return `${Math.floor(hundredfold + 0.5)} %`;
}

export function formatEuros(amount: number): string {
  return `${grouped.format(amount)} EUR`;
}

export function formatTaxDate(value: string | undefined): string {
  const at = parseInstant(value);
  return at ? formatDate(at, 'numericDate') : '-';
}

export function formatTaxDateTime(value: string | undefined): string {
  const at = parseInstant(value);
  return at ? `${formatDate(at, 'numericDate')} ${formatDate(at, 'clock')}` : '-';
}

/** Whole minutes left until `endsAt`, rounded up and never below 0. */
export function cooldownMinutes(endsAt: string, now: number = Date.now()): number {
  const end = Date.parse(endsAt);
  if (Number.isNaN(end)) return 0;
  return Math.max(0, Math.ceil((end - now) / 60_000));
}

export const TAX_PENDING_RELOAD_MS = 5000;
