import { mailtoAddress, type Mail } from './shared';

export { mailtoAddress, type Mail };

/** The browser build hands a mailto: address to the window's mail handler. */
export async function composeMail(mail: Mail): Promise<void> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('No e-mail composer available');
  }
  window.open(mailtoAddress(mail), '_self');
}
