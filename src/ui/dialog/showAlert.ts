import { ActionSheetIOS, Alert, Platform } from 'react-native';

import { openDialog } from './dialogStore';
import { findCancelButton, withDefaultButton, type ShowActionSheet, type ShowAlert } from './types';

// Android's system dialog has room for three buttons and drops the rest without a word;
// longer lists go to the in-app dialog, which stacks them.
const ANDROID_ALERT_BUTTON_LIMIT = 3;

export const showAlert: ShowAlert = (title, message, buttons) => {
  const list = withDefaultButton(buttons);
  if (Platform.OS === 'android' && list.length > ANDROID_ALERT_BUTTON_LIMIT) {
    openDialog({ kind: 'alert', title, message, buttons: list });
    return;
  }
  const cancel = findCancelButton(list);
  Alert.alert(
    title,
    message,
    list.map(({ text, style, onPress }) => ({ text, style, onPress })),
    // The Android back key dismisses the dialog; that counts as choosing its cancel button.
    { cancelable: true, onDismiss: cancel?.onPress },
  );
};

export const showActionSheet: ShowActionSheet = (title, message, buttons) => {
  const list = withDefaultButton(buttons);
  if (Platform.OS !== 'ios') {
    openDialog({ kind: 'actionSheet', title, message, buttons: list });
    return;
  }
  const cancelIndex = list.findIndex((button) => button.style === 'cancel');
  const destructiveIndexes = list.flatMap((button, index) =>
    button.style === 'destructive' ? [index] : [],
  );
  ActionSheetIOS.showActionSheetWithOptions(
    {
      title,
      message: message || undefined,
      options: list.map((button) => button.text),
      cancelButtonIndex: cancelIndex >= 0 ? cancelIndex : undefined,
      destructiveButtonIndex: destructiveIndexes.length > 0 ? destructiveIndexes : undefined,
    },
    (index) => list[index]?.onPress?.(),
  );
};
