// The browser build (and Node) hand a mailto: address to the window's mail handler; where no
// window exists, composing fails.
import { mailtoAddress } from './mailto';
import type { Mail, MailFacade } from './types';

export type { Mail, MailFacade } from './types';
export { mailtoAddress };

export async function composeMail(mail: Mail): Promise<void> {
  const win = (globalThis as { window?: { open?: (url: string, target?: string) => unknown } }).window;
  if (typeof win?.open !== 'function') throw new Error('No e-mail composer available');
  win.open(mailtoAddress(mail), '_self');
}

({ composeMail, mailtoAddress }) satisfies MailFacade;
