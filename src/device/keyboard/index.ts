// Phones have no hardware keyboard to speak of: the shortcuts are the web's. These keep the
// callers free of platform checks.
import type { Shortcut } from './types';

export type { Shortcut } from './types';

/** Calls `handler` for each shortcut pressed; the returned function stops listening. */
export function listenForShortcuts(_handler: (shortcut: Shortcut) => boolean): () => void {
  return () => undefined;
}

/** Moves the focus to the next (1) or previous (-1) row of the list in use. */
export function moveListFocus(_step: 1 | -1): boolean {
  return false;
}

/** Puts the focus into the search field of the list in use. */
export function focusSearchField(): boolean {
  return false;
}

/**
 * Calls `close` when Escape is pressed outside a typing field, for a sheet drawn inside a screen
 * (a modal's own Escape is the modal's); the returned function stops listening.
 */
export function listenForEscape(_close: () => void): () => void {
  return () => undefined;
}
