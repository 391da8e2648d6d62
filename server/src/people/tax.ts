import { hmac } from '../platform/crypto.ts';

/** A tax card as the tax administration hands it out; rates are fractions (0.155 is 15.5 %). */
export type TaxCard = {
  withholdingPercentage: number;
  additionalPercentage: number;
  incomeLimit: number;
  cardType: string;
  taxYear: number;
  validFrom: string;
  validUntil: string;
};

/**
 * The simulated tax administration: the same identity code always yields the same card, and
 * temporary identity codes (individual number 900-999) have no tax card and fail.
 */
export function simulatedTaxCard(ssn: string, year: number): TaxCard | null {
  const individual = Number(ssn.slice(7, 10));
  if (individual >= 900) return null;
  const seed = Number.parseInt(
    hmac('kelvora-tax-simulation', ssn)
      .replace(/[^0-9]/g, '')
      .slice(0, 8) || '0',
    10,
  );
  const withholding = 10 + (seed % 31) * 0.5; // 10.0 % ... 25.0 %
  const cardTypes = [
    'Palkkaverokortti',
    'Palkkaverokortti',
    'Muutosverokortti',
    'Sivutulojen verokortti',
  ];
  return {
    withholdingPercentage: Math.round(withholding * 10) / 1000,
    additionalPercentage: Math.round((withholding + 10 + (seed % 7) * 2) * 10) / 1000,
    incomeLimit: 15000 + (seed % 36) * 1000,
    cardType: cardTypes[seed % cardTypes.length],
    taxYear: year,
    validFrom: `${year}-02-01`,
    validUntil: `${year + 1}-01-31`,
  };
}
