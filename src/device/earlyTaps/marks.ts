// What the page's early catch and the app agree on; the app's part imports only this.

/** The buttons whose presses are kept, each with its field (both by `testID`). */
export const EARLY_BUTTONS: Record<string, string> = { 'login-send-code': 'login-email' };

/** The element outside the app's root that shows the early answer. */
export const EARLY_HINT_ID = 'early-hint';

/** The global the page's script keeps its catch in, and the app reads. */
export const EARLY_GLOBAL = '__kelvoraEarlyInput';
