// Quantities the screens show, in the Finnish form in every language, as the app's dates are.

// Hours are money: always two decimals, as payroll's files write them, so 7,50 never reads as 7,5
// in one view and 7,50 in another.
const hoursFormat = new Intl.NumberFormat('fi-FI', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "7,50" */
export function formatHours(hours: number): string {
  return hoursFormat.format(hours);
}
