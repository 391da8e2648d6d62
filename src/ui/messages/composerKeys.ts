import type { TextInputProps } from 'react-native';

/** What the composer's text field adds to its props for the keys of its platform. */
export type ComposerKeyProps = Pick<TextInputProps, 'onKeyPress' | 'enterKeyHint'>;

// On a phone the return key adds a line, as in the phone's own messaging; the send button is the
// only way to send. The web build has its own version, where Enter sends.
export function composerKeyProps(_send: () => void, _canSend: boolean): ComposerKeyProps {
  return {};
}
