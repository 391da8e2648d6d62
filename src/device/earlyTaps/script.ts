// The sign-in page is rendered ahead, so its form shows long before the start script has run
// (on a slow phone, a second or more). A press of its button in that time would otherwise do
// nothing and be lost. This script goes into every page's markup: until the app takes over it
// catches presses of a button marked in `EARLY_BUTTONS`, answers an empty field at once with the
// same words the app would use, and keeps the press for the app to act on (`takeEarlyInput`).
//
// Built into the page at export time, so none of this module reaches the bundle; the script must
// stay small: every page carries it.
import { EARLY_BUTTONS, EARLY_GLOBAL, EARLY_HINT_ID } from './marks';

export { EARLY_HINT_ID } from './marks';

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
