/*
 * Checks which key presses in the web composer send the text and which are left to the browser.
 * Each case feeds one made-up key event to the handler and compares two results: how often it
 * sent, and whether the browser's own action was left in place.
 */
import { onComposerKey, type ComposerKeyEvent } from '../composerKeys.web';

/**
 * The new line counts as kept when preventDefault was never called.
 */
function press(nativeEvent: ComposerKeyEvent['nativeEvent'], canSend = true) {
  const send = jest.fn();
  const preventDefault = jest.fn();
  onComposerKey({ nativeEvent, preventDefault }, send, canSend);
  return { sent: send.mock.calls.length, newLineKept: preventDefault.mock.calls.length === 0 };
}

describe('the composer keys of the web build', () => {
  // Columns: case name, key event, whether sending is allowed, expected sends, and whether the
  // key's default stays. The empty-text row expects 0 and false: nothing is sent, yet the key is
  // still swallowed.
  test.each([
    ['Enter sends instead of adding a line', { key: 'Enter' }, true, 1, false],
    ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true }, true, 0, true],
    [
      'Enter that ends an input-method composition',
      { key: 'Enter', isComposing: true },
      true,
      0,
      true,
    ],
    [
      'Enter of an input method that reports only keyCode 229',
      { key: 'Enter', keyCode: 229 },
      true,
      0,
      true,
    ],
    ['Enter with Ctrl is left to the browser', { key: 'Enter', ctrlKey: true }, true, 0, true],
    ['Enter with Alt is left to the browser', { key: 'Enter', altKey: true }, true, 0, true],
    ['Enter with Meta is left to the browser', { key: 'Enter', metaKey: true }, true, 0, true],
    [
      'Enter on an empty text sends nothing and adds no blank line',
      { key: 'Enter' },
      false,
      0,
      false,
    ],
    ['other keys type as usual', { key: 'a' }, true, 0, true],
  ])('%s', (_case, nativeEvent, canSend, sent, newLineKept) => {
    expect(press(nativeEvent, canSend)).toEqual({ sent, newLineKept });
  });
});
