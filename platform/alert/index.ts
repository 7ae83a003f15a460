// Alerts of the whole app. This default draws the in-app dialog (as the browser build does);
// the phones use their own alert (index.native.ts).
import { enqueueAlert } from './queue';
import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';
export { AlertHost, AlertDialog } from './AlertDialog';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  enqueueAlert(title, message, buttons, options);
