import type { ReactElement } from 'react';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** dismiss on a tap outside the dialog (or the system back action) */
  cancelable?: boolean;
};

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

export type AlertFacade = {
  showAlert: ShowAlert;
  /** Mounted once by the root component: draws queued alerts where the platform has no dialog. */
  AlertHost: () => ReactElement | null;
};
