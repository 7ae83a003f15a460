// The in-app alert queue behind the browser build's dialog: one alert is shown at a time, the others wait.
import { text } from '@/core/text';
import { log } from '@/core/log';

import type { AlertButton, AlertOptions } from './types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish() {
  for (const listener of listeners) listener();
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const usable = (buttons ?? []).filter((b) => b && typeof b.text === 'string');
  queue = [
    ...queue,
    {
      id: nextId++,
      title: text(title),
      message: message == null || message === '' ? undefined : String(message),
      // like the phones' own alert, no buttons means a single "OK"
      buttons: usable.length > 0 ? usable : [{ text: 'OK' }],
      cancelable: options?.cancelable === true,
    },
  ];
  publish();
}

/** The alert on screen, if any. */
export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function pendingAlerts(): readonly QueuedAlert[] {
  return queue;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the alert and then runs the button's action, so an alert shown by that action queues behind. */
export function pressAlertButton(id: number, button: AlertButton): void {
  if (!closeAlert(id)) return;
  try {
    button.onPress?.();
  } catch (error) {
    log('alert button action failed', error);
  }
}

/** A tap outside: closes a cancelable alert without running any button. */
export function dismissAlert(id: number): void {
  const alert = queue.find((a) => a.id === id);
  if (alert?.cancelable) closeAlert(id);
}

function closeAlert(id: number): boolean {
  const before = queue.length;
  queue = queue.filter((a) => a.id !== id);
  if (queue.length === before) return false;
  publish();
  return true;
}

/** Tests start from an empty queue. */
export function clearAlerts(): void {
  queue = [];
  publish();
}
