// Quantities the screens show, in the Finnish form in every language, as the app's dates are.

const hoursFormat = new Intl.NumberFormat('fi-FI', { maximumFractionDigits: 2 });

/** "7,5" */
export function formatHours(hours: number): string {
  return hoursFormat.format(hours);
}

const euroFormat = new Intl.NumberFormat('fi-FI', {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "18,50 €" */
export function formatEuros(euros: number): string {
  return euroFormat.format(euros);
}
