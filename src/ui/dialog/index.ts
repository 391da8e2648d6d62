export { DialogHost } from './DialogHost';
export { showActionSheet, showAlert } from './showAlert';
export type { DialogButton, DialogButtonStyle } from './types';
