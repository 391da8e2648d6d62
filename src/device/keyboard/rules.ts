import type { KeyLike, Shortcut, TargetLike } from './types';

// Inputs that take no text: a key pressed on them is no typing.
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'range',
  'color',
  'file',
  'image',
]);

/** Whether the key goes into a field the person is typing in (where no shortcut may fire). */
export function isTypingField(target: TargetLike): boolean {
  if (!target) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName?.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input') return !NOT_TYPED.has((target.type ?? 'text').toLowerCase());
  const role = target.getAttribute?.('role');
  return role === 'textbox' || role === 'searchbox' || role === 'combobox';
}

const KEYS: Record<string, Shortcut> = {
  n: 'new',
  N: 'new',
  '/': 'search',
  '?': 'help',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/**
 * The shortcut a key press stands for, or null: never while typing in a field, never with Ctrl,
 * Cmd or Alt (those are the browser's and the system's), never for a key already handled.
 */
export function shortcutOf(event: KeyLike, target: TargetLike): Shortcut | null {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return null;
  if (isTypingField(target)) return null;
  return KEYS[event.key] ?? null;
}
