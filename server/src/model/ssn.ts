// Finnish personal identity code: DDMMYY, century sign, individual number NNN, check character.
const CHECK_CHARS = '0123456789ABCDEFHJKLMNPRSTUVWXY';
const CENTURY: Record<string, number> = {
  '+': 1800,
  '-': 1900,
  Y: 1900,
  X: 1900,
  W: 1900,
  V: 1900,
  U: 1900,
  A: 2000,
  B: 2000,
  C: 2000,
  D: 2000,
  E: 2000,
  F: 2000,
};

export const INVALID_SSN_MESSAGE = 'Virheellinen henkilötunnus';

export function normalizeSsn(raw: string): string {
  return raw.trim().toUpperCase();
}

export function isValidSsn(raw: string): boolean {
  const ssn = normalizeSsn(raw);
  const match = /^(\d{2})(\d{2})(\d{2})([-+A-FU-Y])(\d{3})([0-9A-Y])$/.exec(ssn);
  if (!match) return false;
  const [, dd, mm, yy, sign, individual, check] = match;
  const year = CENTURY[sign] + Number(yy);
  const month = Number(mm);
  const day = Number(dd);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return false;
  }
  // Nobody is born in the future: a code that says so has a mistyped century sign.
  if (date.getTime() > Date.now()) return false;
  const number = Number(individual);
  if (number < 2) return false;
  return CHECK_CHARS[Number(`${dd}${mm}${yy}${individual}`) % 31] === check;
}

/** Builds a valid code for a date and individual number (seed data and tests). */
export function makeSsn(day: number, month: number, year: number, individual: number): string {
  const dd = String(day).padStart(2, '0');
  const mm = String(month).padStart(2, '0');
  const yy = String(year % 100).padStart(2, '0');
  const nnn = String(individual).padStart(3, '0');
  const sign = year >= 2000 ? 'A' : year >= 1900 ? '-' : '+';
  return `${dd}${mm}${yy}${sign}${nnn}${CHECK_CHARS[Number(`${dd}${mm}${yy}${nnn}`) % 31]}`;
}
