// On a phone the gesture handler cancels the press under a finger once a drag takes over, so a
// drag never ends in a tap and there is nothing to do here. The web build has its own version.
export function swallowClickAfterDrag(): void {}
