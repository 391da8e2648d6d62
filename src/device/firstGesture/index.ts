// Runs work at the page's first user gesture (at once if one has been seen): for modules the
// browser should fetch before the user needs them, but not with the start bundle.
const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;
let seen = false;
const waiting: (() => void)[] = [];

function onGesture(): void {
  seen = true;
  for (const name of GESTURES) window.removeEventListener(name, onGesture, true);
  for (const run of waiting.splice(0)) run();
}

export function atFirstGesture(run: () => void): void {
  if (typeof window === 'undefined') return;
  if (seen) {
    run();
    return;
  }
  if (waiting.length === 0) {
    for (const name of GESTURES) window.addEventListener(name, onGesture, true);
  }
  waiting.push(run);
}
