import { isTypingField, shortcutOf } from '../rules';
import type { TargetLike } from '../types';

const element = (tagName: string, extra: Partial<NonNullable<TargetLike>> = {}): TargetLike => ({
  tagName,
  getAttribute: () => null,
  ...extra,
});

describe('the field rule: no shortcut while typing', () => {
  test.each<[string, TargetLike, boolean]>([
    ['a text input', element('INPUT', { type: 'text' }), true],
    ['an input without a type', element('INPUT'), true],
    ['a search input', element('INPUT', { type: 'search' }), true],
    ['a number input', element('INPUT', { type: 'number' }), true],
    ['a text area', element('TEXTAREA'), true],
    ['a select', element('SELECT'), true],
    ['an editable block', element('DIV', { isContentEditable: true }), true],
    [
      'a textbox by role',
      element('DIV', { getAttribute: (name) => (name === 'role' ? 'textbox' : null) }),
      true,
    ],
    ['a checkbox', element('INPUT', { type: 'checkbox' }), false],
    ['a button', element('BUTTON'), false],
    [
      'a list row',
      element('DIV', { getAttribute: (name) => (name === 'role' ? 'button' : null) }),
      false,
    ],
    ['the page itself', element('BODY'), false],
    ['no target', null, false],
  ])('%s: typing %s', (_name, target, typing) => {
    expect(isTypingField(target)).toBe(typing);
    // Every shortcut key is refused in a field and taken elsewhere.
    for (const key of ['n', '/', 'ArrowDown', 'ArrowUp', '?']) {
      expect(shortcutOf({ key }, target) === null).toBe(typing);
    }
  });
});

describe('which key is which shortcut', () => {
  const page = element('BODY');
  test.each([
    [{ key: 'n' }, 'new'],
    [{ key: 'N' }, 'new'],
    [{ key: '/' }, 'search'],
    [{ key: '?' }, 'help'],
    [{ key: 'ArrowDown' }, 'down'],
    [{ key: 'ArrowUp' }, 'up'],
    // The browser's and the system's own combinations stay theirs.
    [{ key: 'n', ctrlKey: true }, null],
    [{ key: 'n', metaKey: true }, null],
    [{ key: 'n', altKey: true }, null],
    // A key a control already handled (a list's own arrows, a sheet's Escape) is not taken twice.
    [{ key: 'ArrowDown', defaultPrevented: true }, null],
    [{ key: 'Enter' }, null],
    [{ key: 'Escape' }, null],
    [{ key: 'x' }, null],
  ])('%p is %p', (event, shortcut) => {
    expect(shortcutOf(event, page)).toBe(shortcut);
  });
});
