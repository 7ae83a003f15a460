// Alerts of the whole app. This default draws the in-app dialog (the browser build and Node);
// the phones use their own alert (index.native.ts).
import { enqueueAlert } from './queue';
import { AlertHost } from './AlertDialog';
import type { AlertFacade, ShowAlert } from './types';

export type { AlertButton, AlertFacade, AlertOptions, ShowAlert } from './types';
export { AlertHost };
export { AlertDialog } from './AlertDialog';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  enqueueAlert(title, message, buttons, options);

({ showAlert, AlertHost }) satisfies AlertFacade;
