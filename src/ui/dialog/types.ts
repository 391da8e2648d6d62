/**
 * Describes a dialog as a kind, texts and a button list, and holds the two helpers that fill in an
 * empty list and look up its cancel button.
 */
export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

export type DialogKind = 'alert' | 'actionSheet';

export type DialogRequest = {
  kind: DialogKind;
  title: string;
  message?: string;
  buttons: DialogButton[];
};

export type ShowAlert = (title: string, message?: string, buttons?: DialogButton[]) => void;
export type ShowActionSheet = (
  title: string,
  message: string | undefined,
  buttons: DialogButton[],
) => void;

// Both platforms fall back to one dismiss button, so an alert can always be closed.
export function withDefaultButton(buttons: DialogButton[] | undefined): DialogButton[] {
  // A filled list comes back as the same array, not a copy.
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}

/**
 * With several cancel buttons the first wins.
 */
export function findCancelButton(buttons: DialogButton[]): DialogButton | undefined {
  return buttons.find((button) => button.style === 'cancel');
}
