import { isTypingField, shortcutOf } from './rules';
import type { Shortcut } from './types';

export type { Shortcut } from './types';

export function listenForShortcuts(handler: (shortcut: Shortcut) => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const shortcut = shortcutOf(
      event,
      event.target instanceof Element ? (event.target as HTMLElement) : null,
    );
    // A handled key does not also scroll the page or type a "/" into a field it focused.
    if (shortcut && handler(shortcut)) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

// Screens the user left stay in the page under the one shown, marked `inert`; they are not in use.
function inUse(element: Element): boolean {
  return element.closest('[inert]') === null && (element as HTMLElement).offsetParent !== null;
}

/** The areas whose lists the keys may work in, nearest first: where the focus is, the list pane, the main content. */
function listAreas(): Element[] {
  const active = document.activeElement;
  const around = active?.closest('[data-desk-pane], [role="main"]');
  const areas = [
    around,
    ...Array.from(document.querySelectorAll('[data-desk-pane]')),
    ...Array.from(document.querySelectorAll('[role="main"]')),
  ];
  return areas.filter((area): area is Element => area != null && inUse(area));
}

function rowsOf(area: Element): HTMLElement[] {
  return Array.from(area.querySelectorAll<HTMLElement>('[data-desk-row]')).filter(inUse);
}

export function moveListFocus(step: 1 | -1): boolean {
  const rows = listAreas()
    .map(rowsOf)
    .find((found) => found.length > 0);
  if (!rows) return false;
  const active = document.activeElement;
  const current = rows.findIndex((row) => row === active || row.contains(active));
  let next: number;
  if (current === -1) {
    // From outside the list: the row shown as chosen, else the first (or last, going up).
    const chosen = rows.findIndex((row) => row.getAttribute('aria-current') === 'true');
    next = chosen !== -1 ? chosen : step === 1 ? 0 : rows.length - 1;
  } else {
    next = Math.min(rows.length - 1, Math.max(0, current + step));
  }
  const row = rows[next];
  row.focus();
  row.scrollIntoView({ block: 'nearest' });
  return true;
}

export function focusSearchField(): boolean {
  const field = listAreas()
    .map((area) => area.querySelector<HTMLElement>('[data-desk-search]'))
    .find((found): found is HTMLElement => found !== null && inUse(found));
  if (!field) return false;
  field.focus();
  return true;
}

export function listenForEscape(close: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    // In a field the first Escape only leaves it, so a message being written is not dropped by a
    // key meant for the field; the next one closes the sheet.
    if (isTypingField(target)) {
      target?.blur();
      return;
    }
    event.preventDefault();
    close();
  };
  // Seen on its way down: a text field stops the key from going further up once it has it.
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
