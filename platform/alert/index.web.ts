// react-native-web has no working Alert: the browser build queues alerts into an in-app dialog.
import { enqueueAlert } from './queue';
import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';
export { AlertHost, AlertDialog } from './AlertDialog';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  enqueueAlert(title, message, buttons, options);
