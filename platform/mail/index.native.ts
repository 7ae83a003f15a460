import * as MailComposer from 'expo-mail-composer';

import { mailtoAddress } from './mailto';
import type { Mail, MailFacade } from './types';

export type { Mail, MailFacade } from './types';
export { mailtoAddress };

/** Opens the phone's e-mail composer; fails when no e-mail app can take the mail. */
export async function composeMail(mail: Mail): Promise<void> {
  if (!(await MailComposer.isAvailableAsync())) throw new Error('No e-mail composer available');
  await MailComposer.composeAsync({ recipients: mail.recipients, subject: mail.subject, body: mail.body });
}

({ composeMail, mailtoAddress }) satisfies MailFacade;
