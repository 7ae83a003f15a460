// The phones show their own alert dialog; it queues several alerts by itself.
import { text } from '@/core/text';
import { Alert } from 'react-native';

import { log } from '@/core/log';

import type { AlertFacade, ShowAlert } from './types';

export type { AlertButton, AlertFacade, AlertOptions, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  try {
    Alert.alert(
      text(title),
      message == null || message === '' ? undefined : String(message),
      buttons && buttons.length > 0 ? buttons : undefined,
      { cancelable: options?.cancelable === true },
    );
  } catch (error) {
    log('alert could not be shown', error);
  }
};

/** Nothing to mount on the phones. */
export function AlertHost() {
  return null;
}

({ showAlert, AlertHost }) satisfies AlertFacade;
