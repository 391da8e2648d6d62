// The sign-in page is rendered ahead, so its form shows long before the start script has run
// (on a slow phone, a second or more). A press of its button in that time would otherwise do
// nothing and be lost. This script goes into every page's markup: until the app takes over it
// catches presses of a button marked in `EARLY_BUTTONS`, answers an empty field at once with the
// same words the app would use, and keeps the press for the app to act on (`takeEarlyInput`).
//
// Built into the page at export time; it names nothing of the bundle and must stay small: every
// page carries it.

/** The buttons whose presses are kept, each with its field (both by `testID`). */
export const EARLY_BUTTONS: Record<string, string> = { 'login-send-code': 'login-email' };

/** The element outside the app's root that shows the early answer. */
export const EARLY_HINT_ID = 'early-hint';

/** The global the page's script keeps its catch in, and the app reads. */
export const EARLY_GLOBAL = '__kelvoraEarlyInput';

/**
 * The script's source: `emptyFieldText` is the answer to an empty field in the page's language.
 */
export function earlyTapsScript(emptyFieldText: string): string {
  const settings = JSON.stringify({
    buttons: EARLY_BUTTONS,
    hint: EARLY_HINT_ID,
    key: EARLY_GLOBAL,
    empty: emptyFieldText,
  });
  // Plain ES5 with no dependency: it runs before anything else, in any browser the app supports.
  return `(function(s){var w=window;if(w[s.key])return;var c={taps:[],done:false};w[s.key]=c;
document.addEventListener('click',function(e){if(c.done)return;var t=e.target;
var b=t&&t.closest?t.closest('[data-testid]'):null;if(!b)return;var id=b.getAttribute('data-testid');
var f=s.buttons[id];if(!f)return;var i=document.querySelector('[data-testid="'+f+'"]');
var v=i&&typeof i.value==='string'?i.value:'';c.taps.push({button:id,value:v});
var h=document.getElementById(s.hint);if(h&&v.trim()===''){h.textContent=s.empty;h.hidden=false;}},true);
})(${settings.replace(/</g, '\\u003c')});`;
}
