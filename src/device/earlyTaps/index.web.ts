import { EARLY_BUTTONS, EARLY_GLOBAL, EARLY_HINT_ID } from './marks';
import type { EarlyInput, EarlyTap } from './types';

export type { EarlyInput, EarlyTap } from './types';

type Catch = { taps: EarlyTap[]; done: boolean };

/**
 * Ends the page's early catch and hands over what it caught for the button of `field`'s form:
 * the presses, and what the field holds now. Called once the screen is on (after hydration);
 * from then on the app's own handlers answer, so the page's early answer is taken away.
 */
export function takeEarlyInput(field: string): EarlyInput | null {
  const held = (window as unknown as Record<string, Catch | undefined>)[EARLY_GLOBAL];
  if (!held) return null;
  held.done = true;
  document.getElementById(EARLY_HINT_ID)?.remove();
  const buttons = Object.keys(EARLY_BUTTONS).filter((button) => EARLY_BUTTONS[button] === field);
  const taps = held.taps.filter((tap) => buttons.includes(tap.button));
  held.taps = held.taps.filter((tap) => !buttons.includes(tap.button));
  const input = document.querySelector(`[data-testid="${field}"]`);
  const fieldValue = input instanceof HTMLInputElement ? input.value : '';
  return { taps, fieldValue };
}
