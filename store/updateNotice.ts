// Data written by a newer build of the app is kept as it is: this build reads it but writes
// nothing over it, and tells the member once to update the app.
import { log } from '@/core/log';

export const UPDATE_APP_MESSAGE = {
  title: 'Update Tessivo',
  text: 'Your cards were saved by a newer version of Tessivo. They are all kept and shown, but changes cannot be saved until you update the app.',
};

let shown = false;

export function tellUpdateApp(): void {
  if (shown) return;
  shown = true;
  try {
    // required lazily, so that the store runs in plain Node (tests, benches) without the dialog
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { showAlert } = require('@/platform/alert') as typeof import('@/platform/alert');
    showAlert(UPDATE_APP_MESSAGE.title, UPDATE_APP_MESSAGE.text);
  } catch (error) {
    log('update message not shown', error);
  }
}

/** Tests: the message may be shown again. */
export function resetUpdateNotice(): void {
  shown = false;
}
