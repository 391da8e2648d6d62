// Codes mailed to one address and wrong tries at it are counted per address, whichever flow
// spends them: a sign-in code and an e-mail change code reach the same inbox and claim the same
// address, so with a budget per flow (or per account) each throwaway account an attacker opens
// would buy another round of guesses and mails.
import type { Ctx } from '../platform/context.ts';
import { WindowLimiter } from '../platform/throttle.ts';

const HOUR_MS = 3_600_000;

export type AddressLimits = {
  /** Codes sent to the address within the sliding hour. */
  sends: WindowLimiter;
  /** Wrong codes tried at the address within the sliding hour. */
  wrongTries: WindowLimiter;
};

const byContext = new WeakMap<Ctx, AddressLimits>();

/** The one budget per address of this service instance; made on first use. */
export function addressLimits(ctx: Ctx): AddressLimits {
  let limits = byContext.get(ctx);
  if (!limits) {
    const made: AddressLimits = {
      sends: new WindowLimiter(ctx.config.codeMaxSendsPerHour, HOUR_MS),
      wrongTries: new WindowLimiter(ctx.config.codeMaxWrongTriesPerHour, HOUR_MS),
    };
    ctx.resetters.push(() => {
      made.sends.clear();
      made.wrongTries.clear();
    });
    byContext.set(ctx, made);
    limits = made;
  }
  return limits;
}

export const inMinutes = (waitSeconds: number) => Math.ceil(waitSeconds / 60);
export const TOO_MANY_CODES = (waitSeconds: number) =>
  `Tähän osoitteeseen on lähetetty liian monta koodia, odota ${inMinutes(waitSeconds)} minuuttia`;
export const TOO_MANY_WRONG_CODES = (waitSeconds: number) =>
  `Liian monta väärää koodia, odota ${inMinutes(waitSeconds)} minuuttia`;
