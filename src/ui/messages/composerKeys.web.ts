import type { ComposerKeyProps } from './composerKeys';

/** The parts of a browser's key event the composer looks at. */
export type ComposerKeyEvent = {
  nativeEvent: {
    key: string;
    shiftKey?: boolean;
    ctrlKey?: boolean;
    altKey?: boolean;
    metaKey?: boolean;
    isComposing?: boolean;
    keyCode?: number;
  };
  preventDefault(): void;
};

/**
 * A desktop chat's keys: a bare Enter sends and Shift+Enter starts a new line. Enter while an
 * input method is composing (keyCode 229 in browsers that do not set `isComposing`) confirms the
 * composed word instead, and an Enter with another modifier is left to the browser. On an empty
 * text Enter neither sends nor adds a line, so the field does not fill with blank lines.
 */
export function onComposerKey(event: ComposerKeyEvent, send: () => void, canSend: boolean): void {
  const { key, shiftKey, ctrlKey, altKey, metaKey, isComposing, keyCode } = event.nativeEvent;
  if (key !== 'Enter' || shiftKey || ctrlKey || altKey || metaKey) return;
  if (isComposing || keyCode === 229) return;
  event.preventDefault();
  if (canSend) send();
}

export function composerKeyProps(send: () => void, canSend: boolean): ComposerKeyProps {
  return {
    // A phone browser's keyboard then labels its return key as sending, which it now does.
    enterKeyHint: 'send',
    onKeyPress: (event) => onComposerKey(event, send, canSend),
  };
}
