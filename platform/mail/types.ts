// The platform's e-mail composer. Opening it can fail (no e-mail app, refused); the
// caller decides what the member sees then.
export type Mail = { recipients: string[]; subject: string; body: string };

export type MailFacade = {
  /** Opens the composer with the mail; fails when no composer can take it. */
  composeMail(mail: Mail): Promise<void>;
  /** The address a browser hands to its mail handler. */
  mailtoAddress(mail: Mail): string;
};
