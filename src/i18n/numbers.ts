// Quantities the screens show, in the Finnish form in every language, as the app's dates are.

const hoursFormat = new Intl.NumberFormat('fi-FI', { maximumFractionDigits: 2 });

/** "7,5" */
export function formatHours(hours: number): string {
  return hoursFormat.format(hours);
}
