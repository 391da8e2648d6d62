import { openDialog } from './dialogStore';
import type { ShowActionSheet, ShowAlert } from './types';

// Alert.alert does nothing in a browser, so every dialog goes to the in-app host.

export const showAlert: ShowAlert = (title, message, buttons) => {
  openDialog({ kind: 'alert', title, message, buttons: buttons ?? [] });
};

export const showActionSheet: ShowActionSheet = (title, message, buttons) => {
  openDialog({ kind: 'actionSheet', title, message, buttons });
};
